import { pilihSekolahPendaftar } from '../../../../app/pendaftarPerSekolah';
import { penontonHasil } from '../../../../app/peranHasil';
import type { ScreenContext } from '../../../../platform/screen';

export function dataPendaftarSDUserCtrl(ctx: ScreenContext) {
  const v = penontonHasil(ctx, 'user');
  return v ? pilihSekolahPendaftar(ctx, v, 'SD') : {};
}
