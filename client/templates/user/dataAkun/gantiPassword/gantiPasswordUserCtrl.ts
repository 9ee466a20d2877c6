/*
 * Binds the shared password-change screen to the 'user' role, handing back its view unchanged.
 */
import { gantiPasswordScreen, type PeranAkun } from '../../../../app/akun/akunPengguna';
import type { ScreenContext } from '../../../../platform/screen';

const PERAN: PeranAkun = 'user';

export function gantiPasswordUserCtrl(ctx: ScreenContext) {
  return gantiPasswordScreen(ctx, PERAN);
}
