// The personal SMP result lookup, in the public area.
import type { ScreenContext } from '../../../../platform/screen';
import { cariHasilSeleksiLayar } from '../../../../app/hasilSeleksi/cariHasilSeleksi';

export const hasilSeleksiJalurPublikCtrl = (ctx: ScreenContext) => cariHasilSeleksiLayar(ctx, 'publik');
