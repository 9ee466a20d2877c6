/*
 * Opens the shared profile screen for the admin role; the logic lives in akunPengguna.
 */
import { profilPenggunaScreen, type PeranAkun } from '../../../app/akun/akunPengguna';
import type { ScreenContext } from '../../../platform/screen';

const PERAN: PeranAkun = 'admin';

export function profilPenggunaAdminCtrl(ctx: ScreenContext) {
  return profilPenggunaScreen(ctx, PERAN);
}
