// The office's SMP results hub.
import type { ScreenContext } from '../../../platform/screen';
import { hubHasilSeleksi } from '../../../app/hasilSeleksi/hasilSeleksiSekolahDinas';

export function dataHasilSeleksiSMPAdminCtrl(ctx: ScreenContext) {
  // The screen is the shared hub opened for role `admin` and level `SMP`.
  return hubHasilSeleksi(ctx, 'admin', 'SMP');
}
