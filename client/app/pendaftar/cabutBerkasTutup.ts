// The schools' withdrawal screens: withdrawal is closed, so every search answers with the notice
// that a child moves to another school through the registrant list. Nothing is read or written,
// and the typed text stays in its field.
import { reactive } from 'vue';
import { requireRole } from '../shell/guards';
import type { ScreenContext } from '../../platform/screen';

export const TEKS_CABUT_TUTUP = {
  cari: 'Cari Data',
  perhatian: 'Perhatian',
  tutup: 'Maaf, saat ini menu cabut berkas kami tutup, jika ingin memindahkan data siswa ke sekolah lain, silahkan lakukan di data pendaftar, Terimakasih',
} as const;

export interface TeksCabutBerkas {
  judul: string;
  label: string;
  placeholder: string;
}

export function layarCabutBerkasTutup<T extends TeksCabutBerkas>(ctx: ScreenContext, teks: T) {
  const s = reactive({
    text: { ...TEKS_CABUT_TUTUP, ...teks },
    nik: '',
    cariData: () => ctx.ui.alert(TEKS_CABUT_TUTUP.perhatian, TEKS_CABUT_TUTUP.tutup),
  });
  requireRole(ctx, 'sekolah');
  return s;
}
export type CabutBerkasTutupScreen = ReturnType<typeof layarCabutBerkasTutup>;
