// "Cari Pendaftar SD": a registrant by NIK, its latest registration opened in the edit whatever its result.
import { cariPendaftarSDLayar, putusanCariSD } from '../../../../../app/pendaftar/cariPendaftarSD';
import type { ScreenContext } from '../../../../../platform/screen';

export function cariDataPendaftarSDCtrl(ctx: ScreenContext) {
  return cariPendaftarSDLayar(ctx, 'Cari Pendaftar SD', putusanCariSD);
}
