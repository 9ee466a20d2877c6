// The public affirmation and transfer SMP edit: the first choice alone (ubahSMPPublik.ts).
import type { ScreenContext } from '../../../platform/screen';
import { ubahSMPPublikCtrl } from './ubahSMPPublik';

export function dataPendaftarSMPAfirmasiEditPublikCtrl(ctx: ScreenContext) {
  return ubahSMPPublikCtrl(ctx, 'afirmasi');
}
