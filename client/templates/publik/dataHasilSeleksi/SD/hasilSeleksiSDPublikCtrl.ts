// The SD results picker, in the public area.
import type { ScreenContext } from '../../../../platform/screen';
import { pemilihHasilSD } from '../../../../app/hasilSeleksi/layarPemilihHasil';

export const hasilSeleksiSDPublikCtrl = (ctx: ScreenContext) => pemilihHasilSD(ctx, 'publik');
