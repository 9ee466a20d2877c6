/*
 * Opens the school picker for SD registrants once penontonHasil accepts the 'user' role; otherwise
 * the page binds to an empty object.
 */
import { pilihSekolahPendaftar } from '../../../../app/kontenKota/pendaftarPerSekolah';
import { penontonHasil } from '../../../../app/hasilSeleksi/peranHasil';
import type { ScreenContext } from '../../../../platform/screen';

export function dataPendaftarSDUserCtrl(ctx: ScreenContext) {
  const v = penontonHasil(ctx, 'user');
  return v ? pilihSekolahPendaftar(ctx, v, 'SD') : {};
}
