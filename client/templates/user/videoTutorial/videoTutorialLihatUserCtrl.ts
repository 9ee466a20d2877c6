import { videoTutorialLihatPublik } from '../../../app/infoPublik';
import { penontonHasil } from '../../../app/peranHasil';
import type { ScreenContext } from '../../../platform/screen';

export function videoTutorialLihatUserCtrl(ctx: ScreenContext) {
  return penontonHasil(ctx, 'user') ? videoTutorialLihatPublik(ctx) : {};
}
