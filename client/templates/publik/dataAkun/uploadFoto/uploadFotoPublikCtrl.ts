/*
 * Binds the shared `uploadFotoScreen` to the role 'publik' and returns what it builds.
 */
import { uploadFotoScreen, type PeranAkun } from '../../../../app/akun/akunPengguna';
import type { ScreenContext } from '../../../../platform/screen';

const PERAN: PeranAkun = 'publik';

export function uploadFotoPublikCtrl(ctx: ScreenContext) {
  return uploadFotoScreen(ctx, PERAN);
}
