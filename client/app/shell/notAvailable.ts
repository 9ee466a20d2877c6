// The screen of a state whose screen is not built yet: the area's guard still applies, so a
// signed-out visitor is sent to `welcome` from any role screen; otherwise it only says so.
import { reactive } from 'vue';
import type { ScreenContext } from '../../platform/screen';
import { requireRole } from './guards';
import { stateByName, type Area } from './routes';
import type { Role } from './sessionKeys';

export const NOT_AVAILABLE_TEXT = 'Halaman ini belum tersedia.';

const ROLE_OF_AREA: Partial<Record<Area, Role>> = { sekolah: 'sekolah', user: 'user', admin: 'admin' };

export function notAvailableCtrl(ctx: ScreenContext) {
  const area = stateByName(ctx.stateName)?.area;
  const role = area ? ROLE_OF_AREA[area] : undefined;
  if (role && !requireRole(ctx, role)) return {};
  return reactive({ title: 'Belum Tersedia', text: NOT_AVAILABLE_TEXT, notAvailable: true });
}
