// The public zoning SMP edit: the zone and three choices (ubahSMPPublik.ts).
import type { ScreenContext } from '../../../platform/screen';
import { ubahSMPPublikCtrl } from './ubahSMPPublik';

export function dataPendaftarSMPEditPublikCtrl(ctx: ScreenContext) {
  return ubahSMPPublikCtrl(ctx, 'zonasi');
}
