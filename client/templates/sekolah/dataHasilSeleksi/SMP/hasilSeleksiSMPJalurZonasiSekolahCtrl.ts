// The school's SMP admitted list of a track, nearest first (the zoning track by its pool); a tap opens the registrant's record.
import type { ScreenContext } from '../../../../platform/screen';
import { daftarHasilSeleksiKantorSekolah } from '../../../../app/hasilSeleksi/hasilSeleksiSekolahDinas';

export function hasilSeleksiSMPJalurZonasiSekolahCtrl(ctx: ScreenContext) {
  return daftarHasilSeleksiKantorSekolah(ctx, 'sekolah', 'SMP');
}
