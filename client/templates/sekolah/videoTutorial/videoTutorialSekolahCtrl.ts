/*
 * Passes the context to videoTutorialSekolah, returning an empty object for a nullish result.
 */
import { videoTutorialSekolah } from '../../../app/kontenKota/infoSekolah';
import type { ScreenContext } from '../../../platform/screen';

export function videoTutorialSekolahCtrl(ctx: ScreenContext) {
  return videoTutorialSekolah(ctx) ?? {};
}
