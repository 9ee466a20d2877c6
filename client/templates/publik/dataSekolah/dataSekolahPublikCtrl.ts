/*
 * Lists schools for the public area in the 'dataSekolah' variant, or returns an empty screen
 * without a viewer.
 */
import { daftarSekolahPublik } from '../../../app/sekolahPublik';
import { penontonHasil } from '../../../app/peranHasil';
import type { ScreenContext } from '../../../platform/screen';

export function dataSekolahPublikCtrl(ctx: ScreenContext) {
  const v = penontonHasil(ctx, 'publik');
  return v ? daftarSekolahPublik(ctx, v, 'dataSekolah') : {};
}
