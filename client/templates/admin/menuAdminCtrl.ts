// The education office's frame: the guard, the side menu, and the screens only a "Super Admin"
// opens (for any other office account their addresses open the office home).
import { reactive } from 'vue';
import { requireRole } from '../../app/shell/guards';
import { logout } from '../../app/shell/logout';
import { chooseEntry } from '../../app/shell/menuFrame';
import { MENU_HEADING, visibleEntries, type MenuEntry } from '../../app/shell/menus';
import type { ScreenContext } from '../../platform/screen';

export const HOME = 'menuAdmin.berandaAdmin';
export const SUPER_ADMIN_ONLY: readonly string[] = [
  'menuAdmin.siswaZonasiAdmin',
  'menuAdmin.perhitunganHasilSeleksiSMPAdmin',
  'menuAdmin.perhitunganHasilSeleksiSMPJalurZonasiAdmin',
];

export function menuAdminCtrl(ctx: ScreenContext) {
  const keys = requireRole(ctx, 'admin');
  return keys ? menuAdminScreen(ctx, keys) : {};
}

function menuAdminScreen(ctx: ScreenContext, keys: Readonly<Record<string, string>>) {
  const superAdmin = keys.hakAkses === 'Super Admin';
  ctx.guardChildren((child) => (!superAdmin && SUPER_ADMIN_ONLY.includes(child) ? HOME : null));
  return reactive({
    heading: MENU_HEADING,
    namaAdmin: keys.namaAdmin ?? '',
    emailAdmin: keys.emailAdmin ?? '',
    entries: visibleEntries('menuAdmin', keys),
    async open(entry: MenuEntry) {
      await chooseEntry(ctx, entry);
    },
    async logoutAdmin() {
      await logout(ctx);
    },
  });
}

/** What the page binds to. */
export type MenuAdminScreen = ReturnType<typeof menuAdminScreen>;
