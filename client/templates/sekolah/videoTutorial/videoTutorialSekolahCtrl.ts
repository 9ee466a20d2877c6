import { videoTutorialSekolah } from '../../../app/infoSekolah';
import type { ScreenContext } from '../../../platform/screen';

export function videoTutorialSekolahCtrl(ctx: ScreenContext) {
  return videoTutorialSekolah(ctx) ?? {};
}
