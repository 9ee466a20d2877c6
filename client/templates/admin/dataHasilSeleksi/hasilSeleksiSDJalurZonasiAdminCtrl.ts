// The office's SD admitted list of a school and track; a tap deletes the registrant after a confirmation.
import type { ScreenContext } from '../../../platform/screen';
import { daftarHasilSeleksiKantorSekolah } from '../../../app/hasilSeleksi/hasilSeleksiSekolahDinas';

export function hasilSeleksiSDJalurZonasiAdminCtrl(ctx: ScreenContext) {
  return daftarHasilSeleksiKantorSekolah(ctx, 'admin', 'SD');
}
