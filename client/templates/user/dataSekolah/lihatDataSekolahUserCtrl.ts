/*
 * Shows the public school detail to the 'user' role; the detail logic runs only after
 * penontonHasil returns a result.
 */
import { lihatDataSekolahPublik } from '../../../app/kontenKota/sekolahPublik';
import { penontonHasil } from '../../../app/hasilSeleksi/peranHasil';
import type { ScreenContext } from '../../../platform/screen';

export function lihatDataSekolahUserCtrl(ctx: ScreenContext) {
  const v = penontonHasil(ctx, 'user');
  return v ? lihatDataSekolahPublik(ctx, v) : {};
}
