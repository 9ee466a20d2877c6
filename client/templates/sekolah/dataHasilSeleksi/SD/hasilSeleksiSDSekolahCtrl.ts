// The school's SD results hub: only its own school opens.
import type { ScreenContext } from '../../../../platform/screen';
import { hubHasilSeleksi } from '../../../../app/hasilSeleksi/hasilSeleksiSekolahDinas';

export function hasilSeleksiSDSekolahCtrl(ctx: ScreenContext) {
  return hubHasilSeleksi(ctx, 'sekolah', 'SD');
}
