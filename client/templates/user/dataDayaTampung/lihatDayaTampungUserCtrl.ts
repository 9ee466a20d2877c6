/*
 * Shows the capacity page for the 'user' role, or an empty view when penontonHasil yields nothing
 * for it.
 */
import { lihatDayaTampungPublik } from '../../../app/kontenKota/sekolahPublik';
import { penontonHasil } from '../../../app/hasilSeleksi/peranHasil';
import type { ScreenContext } from '../../../platform/screen';

export function lihatDayaTampungUserCtrl(ctx: ScreenContext) {
  const v = penontonHasil(ctx, 'user');
  return v ? lihatDayaTampungPublik(ctx, v) : {};
}
