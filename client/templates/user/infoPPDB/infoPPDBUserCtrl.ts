/*
 * Serves the city content 'infoPPDB' to the 'user' role, or an empty view if penontonHasil
 * refuses.
 */
import { kontenKotaPublik } from '../../../app/infoPublik';
import { penontonHasil } from '../../../app/peranHasil';
import type { ScreenContext } from '../../../platform/screen';

export function infoPPDBUserCtrl(ctx: ScreenContext) {
  const v = penontonHasil(ctx, 'user');
  return v ? kontenKotaPublik(ctx, v, 'infoPPDB') : {};
}
