/*
 * Shows one school's public data through `lihatDataSekolahPublik`, once `penontonHasil` has
 * yielded a viewer; otherwise an empty screen.
 */
import { lihatDataSekolahPublik } from '../../../app/kontenKota/sekolahPublik';
import { penontonHasil } from '../../../app/hasilSeleksi/peranHasil';
import type { ScreenContext } from '../../../platform/screen';

export function lihatDataSekolahPublikCtrl(ctx: ScreenContext) {
  const v = penontonHasil(ctx, 'publik');
  return v ? lihatDataSekolahPublik(ctx, v) : {};
}
