/*
 * Serves the school's "infoPPDB" city content, or an empty object without one.
 */
import { kontenKotaSekolah } from '../../../app/kontenKota/infoSekolah';
import type { ScreenContext } from '../../../platform/screen';

export function infoPPDBSekolahCtrl(ctx: ScreenContext) {
  return kontenKotaSekolah(ctx, 'infoPPDB') ?? {};
}
