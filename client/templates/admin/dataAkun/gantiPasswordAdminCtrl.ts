/*
 * Opens the shared change-password screen for the admin role; the logic lives in akunPengguna.
 */
import { gantiPasswordScreen, type PeranAkun } from '../../../app/akun/akunPengguna';
import type { ScreenContext } from '../../../platform/screen';

const PERAN: PeranAkun = 'admin';

export function gantiPasswordAdminCtrl(ctx: ScreenContext) {
  return gantiPasswordScreen(ctx, PERAN);
}
