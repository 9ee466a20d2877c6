// The public achievement SMP edit: three state schools, no birth inputs (ubahSMPPublik.ts).
import type { ScreenContext } from '../../../platform/screen';
import { ubahSMPPublikCtrl } from './ubahSMPPublik';

export function dataPendaftarSMPPrestasiEditPublikCtrl(ctx: ScreenContext) {
  return ubahSMPPublikCtrl(ctx, 'prestasi');
}
