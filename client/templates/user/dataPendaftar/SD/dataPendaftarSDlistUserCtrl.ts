import { daftarPendaftarPerSekolah } from '../../../../app/pendaftarPerSekolah';
import { penontonHasil } from '../../../../app/peranHasil';
import type { ScreenContext } from '../../../../platform/screen';

export function dataPendaftarSDlistUserCtrl(ctx: ScreenContext) {
  const v = penontonHasil(ctx, 'user');
  return v ? daftarPendaftarPerSekolah(ctx, v, 'SD') : {};
}
