// The school's SD withdrawal screen: withdrawal is closed, so every search answers with the notice
// that a child moves to another school through the registrant list. Nothing is read or written.
import { reactive } from 'vue';
import { requireRole } from '../../../../app/guards';
import type { ScreenContext } from '../../../../platform/screen';

export const TEKS_CABUT_BERKAS = {
  judul: 'Cabut Berkas Pendaftar SD',
  label: 'Masukkan NIK',
  cari: 'Cari Data',
  perhatian: 'Perhatian',
  tutup: 'Maaf, saat ini menu cabut berkas kami tutup, jika ingin memindahkan data siswa ke sekolah lain, silahkan lakukan di data pendaftar, Terimakasih',
} as const;

export function cabutBerkasPendaftarSDSekolahCtrl(ctx: ScreenContext) {
  const s = reactive({
    text: TEKS_CABUT_BERKAS,
    nik: '',
    cariData: () => ctx.ui.alert(TEKS_CABUT_BERKAS.perhatian, TEKS_CABUT_BERKAS.tutup),
  });
  requireRole(ctx, 'sekolah');
  return s;
}
