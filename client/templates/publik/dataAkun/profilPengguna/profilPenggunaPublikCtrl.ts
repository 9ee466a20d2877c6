/*
 * Opens the shared `profilPenggunaScreen` for the role 'publik' and returns its screen unchanged,
 * adding nothing.
 */
import { profilPenggunaScreen, type PeranAkun } from '../../../../app/akun/akunPengguna';
import type { ScreenContext } from '../../../../platform/screen';

const PERAN: PeranAkun = 'publik';

export function profilPenggunaPublikCtrl(ctx: ScreenContext) {
  return profilPenggunaScreen(ctx, PERAN);
}
