// "Cabut Berkas Pendaftar SD": a registrant by NIK, refused while admitted at its first choice.
import { cariPendaftarSDLayar, putusanCabutBerkasSD } from '../../../../app/pendaftar/cariPendaftarSD';
import type { ScreenContext } from '../../../../platform/screen';

export function cabutBerkasPendaftarSDAdminCtrl(ctx: ScreenContext) {
  return cariPendaftarSDLayar(ctx, 'Cabut Berkas Pendaftar SD', putusanCabutBerkasSD);
}
