// The school's SMP results hub: only its own school opens, and each choice is logged.
import type { ScreenContext } from '../../../../platform/screen';
import { hubHasilSeleksi } from '../../../../app/hasilSeleksi/hasilSeleksiSekolahDinas';

export function hasilSeleksiSMPSekolahCtrl(ctx: ScreenContext) {
  return hubHasilSeleksi(ctx, 'sekolah', 'SMP');
}
