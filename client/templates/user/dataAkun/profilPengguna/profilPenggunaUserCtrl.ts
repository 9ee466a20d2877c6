/*
 * Binds the shared profile screen to the 'user' role; everything else happens in
 * profilPenggunaScreen.
 */
import { profilPenggunaScreen, type PeranAkun } from '../../../../app/akun/akunPengguna';
import type { ScreenContext } from '../../../../platform/screen';

const PERAN: PeranAkun = 'user';

export function profilPenggunaUserCtrl(ctx: ScreenContext) {
  return profilPenggunaScreen(ctx, PERAN);
}
