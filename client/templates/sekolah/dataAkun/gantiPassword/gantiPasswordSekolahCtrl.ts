/*
 * Hands the screen context to the shared gantiPasswordScreen with the role fixed to 'sekolah'.
 */
import { gantiPasswordScreen, type PeranAkun } from '../../../../app/akun/akunPengguna';
import type { ScreenContext } from '../../../../platform/screen';

const PERAN: PeranAkun = 'sekolah';

export function gantiPasswordSekolahCtrl(ctx: ScreenContext) {
  return gantiPasswordScreen(ctx, PERAN);
}
