/*
 * Shows the public capacity detail through `lihatDayaTampungPublik`; when `penontonHasil` yields
 * no viewer, the screen is empty.
 */
import { lihatDayaTampungPublik } from '../../../app/kontenKota/sekolahPublik';
import { penontonHasil } from '../../../app/hasilSeleksi/peranHasil';
import type { ScreenContext } from '../../../platform/screen';

export function lihatDayaTampungPublikCtrl(ctx: ScreenContext) {
  const v = penontonHasil(ctx, 'publik');
  return v ? lihatDayaTampungPublik(ctx, v) : {};
}
