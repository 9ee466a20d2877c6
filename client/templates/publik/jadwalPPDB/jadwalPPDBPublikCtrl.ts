/*
 * Shows the city content stored under 'jadwalPPDB' to the public viewer, or an empty screen when
 * there is none.
 */
import { kontenKotaPublik } from '../../../app/kontenKota/infoPublik';
import { penontonHasil } from '../../../app/hasilSeleksi/peranHasil';
import type { ScreenContext } from '../../../platform/screen';

export function jadwalPPDBPublikCtrl(ctx: ScreenContext) {
  const v = penontonHasil(ctx, 'publik');
  return v ? kontenKotaPublik(ctx, v, 'jadwalPPDB') : {};
}
