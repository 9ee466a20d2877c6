import { kontenKotaSekolah } from '../../../app/infoSekolah';
import type { ScreenContext } from '../../../platform/screen';

export function jadwalPPDBSekolahCtrl(ctx: ScreenContext) {
  return kontenKotaSekolah(ctx, 'jadwalPPDB') ?? {};
}
