/*
 * Builds the public per-school list of registrants at level 'SD', or an empty screen when there is
 * no viewer.
 */
import { daftarPendaftarPerSekolah } from '../../../../app/kontenKota/pendaftarPerSekolah';
import { penontonHasil } from '../../../../app/hasilSeleksi/peranHasil';
import type { ScreenContext } from '../../../../platform/screen';

export function dataPendaftarSDlistPublikCtrl(ctx: ScreenContext) {
  const v = penontonHasil(ctx, 'publik');
  return v ? daftarPendaftarPerSekolah(ctx, v, 'SD') : {};
}
