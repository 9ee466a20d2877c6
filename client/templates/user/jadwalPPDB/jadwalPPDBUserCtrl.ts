/*
 * Serves the city content 'jadwalPPDB' to the 'user' role, falling back to an empty view without a
 * penontonHasil result.
 */
import { kontenKotaPublik } from '../../../app/kontenKota/infoPublik';
import { penontonHasil } from '../../../app/hasilSeleksi/peranHasil';
import type { ScreenContext } from '../../../platform/screen';

export function jadwalPPDBUserCtrl(ctx: ScreenContext) {
  const v = penontonHasil(ctx, 'user');
  return v ? kontenKotaPublik(ctx, v, 'jadwalPPDB') : {};
}
