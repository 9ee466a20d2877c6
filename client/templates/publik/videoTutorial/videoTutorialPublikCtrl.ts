/*
 * Resolves the public viewer and passes it to `videoTutorialPublik`; with no viewer the screen is
 * empty.
 */
import { videoTutorialPublik } from '../../../app/kontenKota/infoPublik';
import { penontonHasil } from '../../../app/hasilSeleksi/peranHasil';
import type { ScreenContext } from '../../../platform/screen';

export function videoTutorialPublikCtrl(ctx: ScreenContext) {
  const v = penontonHasil(ctx, 'publik');
  return v ? videoTutorialPublik(ctx, v) : {};
}
