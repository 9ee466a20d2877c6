// The SD results picker, in the parent's area.
import type { ScreenContext } from '../../../../platform/screen';
import { pemilihHasilSD } from '../../../../app/hasilSeleksi/layarPemilihHasil';

export const hasilSeleksiSDUserCtrl = (ctx: ScreenContext) => pemilihHasilSD(ctx, 'user');
