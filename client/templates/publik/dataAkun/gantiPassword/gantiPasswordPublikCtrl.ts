/*
 * Opens the shared `gantiPasswordScreen` with the role fixed to 'publik', adding no logic of its
 * own.
 */
import { gantiPasswordScreen, type PeranAkun } from '../../../../app/akun/akunPengguna';
import type { ScreenContext } from '../../../../platform/screen';

const PERAN: PeranAkun = 'publik';

export function gantiPasswordPublikCtrl(ctx: ScreenContext) {
  return gantiPasswordScreen(ctx, PERAN);
}
