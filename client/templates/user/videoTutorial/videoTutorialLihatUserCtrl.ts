/*
 * Shows one tutorial video to the 'user' role; penontonHasil serves purely as a gate here, its
 * result not passed on.
 */
import { videoTutorialLihatPublik } from '../../../app/kontenKota/infoPublik';
import { penontonHasil } from '../../../app/hasilSeleksi/peranHasil';
import type { ScreenContext } from '../../../platform/screen';

export function videoTutorialLihatUserCtrl(ctx: ScreenContext) {
  return penontonHasil(ctx, 'user') ? videoTutorialLihatPublik(ctx) : {};
}
