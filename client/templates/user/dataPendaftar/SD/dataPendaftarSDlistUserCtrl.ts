/*
 * Lists one school's SD registrants for the 'user' role, with an empty view in place of the list
 * when penontonHasil yields nothing.
 */
import { daftarPendaftarPerSekolah } from '../../../../app/kontenKota/pendaftarPerSekolah';
import { penontonHasil } from '../../../../app/hasilSeleksi/peranHasil';
import type { ScreenContext } from '../../../../platform/screen';

export function dataPendaftarSDlistUserCtrl(ctx: ScreenContext) {
  const v = penontonHasil(ctx, 'user');
  return v ? daftarPendaftarPerSekolah(ctx, v, 'SD') : {};
}
