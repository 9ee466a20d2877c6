// The office's SMP admitted list of a school and track, nearest first; a tap deletes the registrant after a confirmation.
import type { ScreenContext } from '../../../platform/screen';
import { daftarHasilSeleksiKantorSekolah } from '../../../app/hasilSeleksi/hasilSeleksiSekolahDinas';

export function hasilSeleksiSMPJalurZonasiAdminCtrl(ctx: ScreenContext) {
  return daftarHasilSeleksiKantorSekolah(ctx, 'admin', 'SMP');
}
