/*
 * Hands the screen context to the shared profilPenggunaScreen with the role fixed to 'sekolah'.
 */
import { profilPenggunaScreen, type PeranAkun } from '../../../../app/akun/akunPengguna';
import type { ScreenContext } from '../../../../platform/screen';

const PERAN: PeranAkun = 'sekolah';

export function profilPenggunaSekolahCtrl(ctx: ScreenContext) {
  return profilPenggunaScreen(ctx, PERAN);
}
