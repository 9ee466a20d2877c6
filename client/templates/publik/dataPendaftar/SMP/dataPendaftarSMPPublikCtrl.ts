/*
 * Offers the public choice of a school whose registrants to see, at level 'SMP'; without a viewer
 * it stays empty.
 */
import { pilihSekolahPendaftar } from '../../../../app/kontenKota/pendaftarPerSekolah';
import { penontonHasil } from '../../../../app/hasilSeleksi/peranHasil';
import type { ScreenContext } from '../../../../platform/screen';

export function dataPendaftarSMPPublikCtrl(ctx: ScreenContext) {
  const v = penontonHasil(ctx, 'publik');
  return v ? pilihSekolahPendaftar(ctx, v, 'SMP') : {};
}
