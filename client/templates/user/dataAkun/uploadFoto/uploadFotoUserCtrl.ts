/*
 * Binds the shared photo-upload screen to the 'user' role and returns that screen's view as is.
 */
import { uploadFotoScreen, type PeranAkun } from '../../../../app/akun/akunPengguna';
import type { ScreenContext } from '../../../../platform/screen';

const PERAN: PeranAkun = 'user';

export function uploadFotoUserCtrl(ctx: ScreenContext) {
  return uploadFotoScreen(ctx, PERAN);
}
