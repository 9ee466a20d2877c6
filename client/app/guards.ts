// The area guards: every screen of a role area, and the area's menu, call requireRole first; a
// visitor without the role's keys for the signed-in account is sent to `welcome` and the screen
// starts nothing else. `welcome` and `login` forward a signed-in visitor to the own home.
import type { ScreenContext } from '../platform/screen';
import { dropStaleSessions, forwardHome, isCurrent, readSession, type Role } from './sessionKeys';

export const WELCOME = 'welcome';

type GuardContext = Pick<ScreenContext, 'storage' | 'auth' | 'nav'>;

/**
 * The role's keys, or null after sending the visitor to `welcome`. The keys count only while the
 * service is signed in as the role's uid; stale keys are removed on the way.
 */
export function requireRole(ctx: GuardContext, role: Role): Readonly<Record<string, string>> | null {
  if (!isCurrent(ctx.storage, role, ctx.auth.currentUid())) {
    dropStaleSessions(ctx.storage, ctx.auth.currentUid());
    void ctx.nav.go(WELCOME, {}, { historyRoot: true });
    return null;
  }
  return Object.freeze(readSession(ctx.storage, role));
}

/** Sends a visitor holding a role's keys to that role's home; true when it did. */
export function forwardSignedIn(ctx: GuardContext): boolean {
  dropStaleSessions(ctx.storage, ctx.auth.currentUid());
  const home = forwardHome(ctx.storage);
  if (!home) return false;
  void ctx.nav.go(home, {}, { historyRoot: true });
  return true;
}
