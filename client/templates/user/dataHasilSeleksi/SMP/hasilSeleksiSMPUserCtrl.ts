// The SMP results picker, in the parent's area.
import type { ScreenContext } from '../../../../platform/screen';
import { pemilihHasilSMP } from '../../../../app/hasilSeleksi/layarPemilihHasil';

export const hasilSeleksiSMPUserCtrl = (ctx: ScreenContext) => pemilihHasilSMP(ctx, 'user');
