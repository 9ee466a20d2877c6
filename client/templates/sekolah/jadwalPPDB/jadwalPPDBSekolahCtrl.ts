/*
 * Serves the school's "jadwalPPDB" city content, or an empty object without one.
 */
import { kontenKotaSekolah } from '../../../app/kontenKota/infoSekolah';
import type { ScreenContext } from '../../../platform/screen';

export function jadwalPPDBSekolahCtrl(ctx: ScreenContext) {
  return kontenKotaSekolah(ctx, 'jadwalPPDB') ?? {};
}
