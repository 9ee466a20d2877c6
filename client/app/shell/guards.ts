// The area guards: every screen of a role area, and the area's menu, call requireRole first; a
// visitor without the role's keys for the signed-in account is sent to `welcome` and the screen
// starts nothing else. `welcome` and `login` forward a signed-in visitor to the own home.
import type { ScreenContext } from '../../platform/screen';
import { CITY_KEYS, dropStaleSessions, dropStaleVisitor, forwardHome, isCurrent, isVisitorCurrent, readSession, VISITOR_KEYS, type Role } from './sessionKeys';

export const WELCOME = 'welcome';
/** The public registration area's hub, where its screens return. */
export const HUB_PUBLIK = 'menuPublik.daftarOnline';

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

/** A screen parameter counts as given unless it is absent or the empty text. */
const adaParameter = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/**
 * The opening of every screen of the public registration area: a visitor who is not the signed-in
 * parent is sent to `welcome`, and the opening goes on; an empty parameter then sends it to the hub
 * without a back step (the later move wins). The visitor keys with the city and province keys
 * when the visitor is present and the parameter given, else null: the screen starts nothing.
 */
export function requireVisitor(ctx: GuardContext, parameter: unknown): Readonly<Record<string, string>> | null {
  const hadir = isVisitorCurrent(ctx.storage, ctx.auth.currentUid());
  if (!hadir) {
    dropStaleVisitor(ctx.storage, ctx.auth.currentUid());
    void ctx.nav.go(WELCOME, {}, { historyRoot: true });
  }
  if (!adaParameter(parameter)) {
    void ctx.nav.go(HUB_PUBLIK, {}, { historyRoot: true });
    return null;
  }
  if (!hadir) return null;
  const keys: Record<string, string> = {};
  for (const k of [...VISITOR_KEYS, ...CITY_KEYS]) {
    const v = ctx.storage.get(k);
    if (v !== null) keys[k] = v;
  }
  return Object.freeze(keys);
}
