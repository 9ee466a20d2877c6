// "Cari Pendaftar SMP": a registrant by exam number, opened in the edit whatever its result.
import { cariNoUjianLayar, putusanCari } from '../../../../../app/pendaftar/cariNoUjian';
import type { ScreenContext } from '../../../../../platform/screen';

export function cariDataPendaftarSMPCtrl(ctx: ScreenContext) {
  return cariNoUjianLayar(ctx, 'Cari Pendaftar SMP', putusanCari);
}
