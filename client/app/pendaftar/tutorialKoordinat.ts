// The SMP forms' link to the video on reading a home point.
import type { ScreenContext } from '../../platform/screen';
import { config } from '../shell/config';

/** Opens the deployment's tutorial video; without one set, nothing opens. */
export function bukaTutorialKoordinat(ctx: ScreenContext): void {
  const url = config.tutorialKoordinatUrl;
  if (url) ctx.browser.open(url);
}
