// Logout of every role: confirm, sign out of the service, clear the client storage, open `welcome`.
import type { ScreenContext } from '../../platform/screen';
import { WELCOME } from './guards';

export const LOGOUT_TITLE = 'Logout Application';
export const LOGOUT_TEXT = 'Are you sure to logout this apps?';

/** true when the visitor confirmed and was signed out. */
export async function logout(ctx: Pick<ScreenContext, 'ui' | 'auth' | 'storage' | 'nav'>): Promise<boolean> {
  if (!(await ctx.ui.confirm(LOGOUT_TITLE, LOGOUT_TEXT))) return false;
  try {
    await ctx.auth.signOut();
  } catch {
    // Signed out or not, no key may survive and the visitor leaves the area.
  }
  ctx.storage.clear();
  await ctx.nav.go(WELCOME, {}, { historyRoot: true });
  return true;
}
