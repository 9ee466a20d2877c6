// The office's SD results hub: the zoning track ranks the school on the service before its list opens.
import type { ScreenContext } from '../../../platform/screen';
import { hubHasilSeleksi } from '../../../app/hasilSeleksi/hasilSeleksiSekolahDinas';

export function dataHasilSeleksiSDAdminCtrl(ctx: ScreenContext) {
  return hubHasilSeleksi(ctx, 'admin', 'SD');
}
