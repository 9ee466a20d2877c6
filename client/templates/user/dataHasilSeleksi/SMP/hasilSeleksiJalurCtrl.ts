// The personal SMP result lookup, in the parent's area.
import type { ScreenContext } from '../../../../platform/screen';
import { cariHasilSeleksiLayar } from '../../../../app/hasilSeleksi/cariHasilSeleksi';

export const hasilSeleksiJalurCtrl = (ctx: ScreenContext) => cariHasilSeleksiLayar(ctx, 'user');
