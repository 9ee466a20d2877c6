// "Cabut Berkas Pendaftar SMP": a registrant by exam number, refused while admitted at its first choice.
import { cariNoUjianLayar, putusanCabutBerkas } from '../../../../app/pendaftar/cariNoUjian';
import type { ScreenContext } from '../../../../platform/screen';

export function cabutBerkasPendaftarSMPAdminCtrl(ctx: ScreenContext) {
  return cariNoUjianLayar(ctx, 'Cabut Berkas Pendaftar SMP', putusanCabutBerkas);
}
