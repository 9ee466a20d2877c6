/*
 * Lists schools for the public area in the 'dataDayaTampung' variant, or gives an empty screen
 * without a viewer.
 */
import { daftarSekolahPublik } from '../../../app/kontenKota/sekolahPublik';
import { penontonHasil } from '../../../app/hasilSeleksi/peranHasil';
import type { ScreenContext } from '../../../platform/screen';

export function dataDayaTampungPublikCtrl(ctx: ScreenContext) {
  const v = penontonHasil(ctx, 'publik');
  return v ? daftarSekolahPublik(ctx, v, 'dataDayaTampung') : {};
}
