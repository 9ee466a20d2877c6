// The parent's frame: the guard and the side menu.
import { reactive } from 'vue';
import { requireRole } from '../../app/shell/guards';
import { logout } from '../../app/shell/logout';
import { chooseEntry } from '../../app/shell/menuFrame';
import { MENU_HEADING, visibleEntries, type MenuEntry } from '../../app/shell/menus';
import type { ScreenContext } from '../../platform/screen';

/**
 * When requireRole yields no keys the page gets an empty object, so no menu entries or account
 * details are built.
 */
export function menuUserCtrl(ctx: ScreenContext) {
  const keys = requireRole(ctx, 'user');
  return keys ? menuUserScreen(ctx, keys) : {};
}

/**
 * Runs only with keys from a passed guard. Name and email fall back to an empty string, and the
 * entries are worked out once here, so later changes to the keys do not alter the menu.
 */
function menuUserScreen(ctx: ScreenContext, keys: Readonly<Record<string, string>>) {
  return reactive({
    heading: MENU_HEADING,
    namaPenggunaUser: keys.namaPenggunaUser ?? '',
    emailUser: keys.emailUser ?? '',
    entries: visibleEntries('menuUser', keys),
    async open(entry: MenuEntry) {
      await chooseEntry(ctx, entry);
    },
    async logoutUser() {
      await logout(ctx);
    },
  });
}

/** What the page binds to. */
export type MenuUserScreen = ReturnType<typeof menuUserScreen>;
