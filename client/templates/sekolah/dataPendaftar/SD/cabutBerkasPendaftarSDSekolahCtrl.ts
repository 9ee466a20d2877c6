// The school's SD withdrawal screen, closed: every search answers the closed notice.
import { layarCabutBerkasTutup, TEKS_CABUT_TUTUP } from '../../../../app/pendaftar/cabutBerkasTutup';
import type { ScreenContext } from '../../../../platform/screen';

export const TEKS_CABUT_BERKAS = {
  ...TEKS_CABUT_TUTUP,
  judul: 'Cabut Berkas Pendaftar SD',
  label: 'Masukkan NIK',
  placeholder: 'Masukkan NIK',
} as const;

export function cabutBerkasPendaftarSDSekolahCtrl(ctx: ScreenContext) {
  return layarCabutBerkasTutup(ctx, TEKS_CABUT_BERKAS);
}
