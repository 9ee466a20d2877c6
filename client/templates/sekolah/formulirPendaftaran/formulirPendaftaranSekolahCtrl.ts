// The "Formulir Pendaftaran" entry of the school menu: an empty page behind the school's guard.
import { reactive } from 'vue';
import { requireRole } from '../../../app/shell/guards';
import type { ScreenContext } from '../../../platform/screen';

export function formulirPendaftaranSekolahCtrl(ctx: ScreenContext) {
  requireRole(ctx, 'sekolah');
  return reactive({ title: 'Formulir Pendaftaran' });
}
