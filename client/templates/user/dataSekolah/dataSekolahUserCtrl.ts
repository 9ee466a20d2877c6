/*
 * Builds the public school list under the name 'dataSekolah' for the 'user' role, or an empty view
 * without a penontonHasil result.
 */
import { daftarSekolahPublik } from '../../../app/kontenKota/sekolahPublik';
import { penontonHasil } from '../../../app/hasilSeleksi/peranHasil';
import type { ScreenContext } from '../../../platform/screen';

export function dataSekolahUserCtrl(ctx: ScreenContext) {
  const v = penontonHasil(ctx, 'user');
  return v ? daftarSekolahPublik(ctx, v, 'dataSekolah') : {};
}
