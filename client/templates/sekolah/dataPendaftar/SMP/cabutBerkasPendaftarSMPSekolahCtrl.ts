// The school's SMP withdrawal screen, closed: every search answers the closed notice; a child moves
// to another school through the list's "Migrasi Data".
import { layarCabutBerkasTutup } from '../../../../app/pendaftar/cabutBerkasTutup';
import type { ScreenContext } from '../../../../platform/screen';

export const TEKS_CABUT_BERKAS_SMP = {
  judul: 'Cabut Berkas Pendaftar SMP',
  label: 'NIK',
  placeholder: 'Masukkan NIK Siswa',
} as const;

export function cabutBerkasPendaftarSMPSekolahCtrl(ctx: ScreenContext) {
  return layarCabutBerkasTutup(ctx, TEKS_CABUT_BERKAS_SMP);
}
