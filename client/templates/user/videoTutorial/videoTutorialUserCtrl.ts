/*
 * Lists the tutorial videos for the 'user' role, passing the penontonHasil result on, or gives an
 * empty view without one.
 */
import { videoTutorialPublik } from '../../../app/kontenKota/infoPublik';
import { penontonHasil } from '../../../app/hasilSeleksi/peranHasil';
import type { ScreenContext } from '../../../platform/screen';

export function videoTutorialUserCtrl(ctx: ScreenContext) {
  const v = penontonHasil(ctx, 'user');
  return v ? videoTutorialPublik(ctx, v) : {};
}
