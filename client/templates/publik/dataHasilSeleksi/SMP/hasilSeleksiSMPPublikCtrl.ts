// The SMP results picker, in the public area.
import type { ScreenContext } from '../../../../platform/screen';
import { pemilihHasilSMP } from '../../../../app/hasilSeleksi/layarPemilihHasil';

export const hasilSeleksiSMPPublikCtrl = (ctx: ScreenContext) => pemilihHasilSMP(ctx, 'publik');
