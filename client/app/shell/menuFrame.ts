// What the four side-menu frames share: choosing an entry opens its screen as the root of a fresh
// history; "Keluar" runs the logout.
import type { ScreenContext } from '../../platform/screen';
import { logout } from './logout';
import type { MenuEntry } from './menus';

export async function chooseEntry(ctx: ScreenContext, entry: MenuEntry): Promise<void> {
  if (entry.state === null) await logout(ctx);
  else await ctx.nav.go(entry.state, {}, { historyRoot: true });
}
