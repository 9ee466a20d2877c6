/*
 * Hands the context straight to `videoTutorialLihatPublik`, without resolving a viewer first.
 */
import { videoTutorialLihatPublik } from '../../../app/kontenKota/infoPublik';
import type { ScreenContext } from '../../../platform/screen';

export function videoTutorialLihatPublikCtrl(ctx: ScreenContext) {
  return videoTutorialLihatPublik(ctx);
}
