/*
 * Delegates to videoTutorialLihatSekolah, with an empty object standing in for a nullish result.
 */
import { videoTutorialLihatSekolah } from '../../../app/kontenKota/infoSekolah';
import type { ScreenContext } from '../../../platform/screen';

export function videoTutorialLihatSekolahCtrl(ctx: ScreenContext) {
  return videoTutorialLihatSekolah(ctx) ?? {};
}
