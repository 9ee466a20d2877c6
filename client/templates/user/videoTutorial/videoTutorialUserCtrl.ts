import { videoTutorialPublik } from '../../../app/infoPublik';
import { penontonHasil } from '../../../app/peranHasil';
import type { ScreenContext } from '../../../platform/screen';

export function videoTutorialUserCtrl(ctx: ScreenContext) {
  const v = penontonHasil(ctx, 'user');
  return v ? videoTutorialPublik(ctx, v) : {};
}
