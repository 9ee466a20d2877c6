// The school's SD admitted list of a track, oldest first; a tap opens the registrant's record.
import type { ScreenContext } from '../../../../platform/screen';
import { daftarHasilSeleksiKantorSekolah } from '../../../../app/hasilSeleksi/hasilSeleksiSekolahDinas';

export function hasilSeleksiSDJalurZonasiSekolahCtrl(ctx: ScreenContext) {
  return daftarHasilSeleksiKantorSekolah(ctx, 'sekolah', 'SD');
}
