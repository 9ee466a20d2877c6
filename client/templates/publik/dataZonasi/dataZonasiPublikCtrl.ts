/*
 * Resolves the public viewer and passes it to `dataZonasiPublik`; with no viewer the screen is
 * empty.
 */
import { dataZonasiPublik } from '../../../app/kontenKota/infoPublik';
import { penontonHasil } from '../../../app/hasilSeleksi/peranHasil';
import type { ScreenContext } from '../../../platform/screen';

export function dataZonasiPublikCtrl(ctx: ScreenContext) {
  const v = penontonHasil(ctx, 'publik');
  return v ? dataZonasiPublik(ctx, v) : {};
}
