/*
 * Opens the shared photo upload screen for the admin role; the logic lives in akunPengguna.
 */
import { uploadFotoScreen, type PeranAkun } from '../../../app/akun/akunPengguna';
import type { ScreenContext } from '../../../platform/screen';

const PERAN: PeranAkun = 'admin';

export function uploadFotoAdminCtrl(ctx: ScreenContext) {
  return uploadFotoScreen(ctx, PERAN);
}
