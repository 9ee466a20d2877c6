// The tutorial video on reading a home point's coordinates, a deployment setting;
// without it the form's link opens nothing.
import { config } from '../../../app/config';

export function tautanTutorialKoordinat(): string {
  return config.tutorialKoordinatUrl;
}
