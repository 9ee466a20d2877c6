// Sessions: an opaque random token the client keeps; the service stores only its hash.
import { createHash, randomBytes } from 'node:crypto';
import type { JsonMap } from '../../domain/json';
import type { Tx } from '../functions/transaction';
import { AUTH_SESSIONS } from './authNodes';
import { getAuthUser } from './authAccounts';

/** A session lasts a month from sign-in, long enough for one admission period's visits. */
export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60_000;

const TOKEN = /^[A-Za-z0-9_-]{43}$/;

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function isTokenShaped(token: unknown): token is string {
  return typeof token === 'string' && TOKEN.test(token);
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export async function openSession(tx: Tx, uid: string, now: number): Promise<string> {
  const token = newToken();
  const generation = (await getAuthUser(tx, uid))?.sessionGeneration ?? 0;
  await tx.set(`${AUTH_SESSIONS}/${tokenHash(token)}`, { uid, generation, createdAt: now, expiresAt: now + SESSION_LIFETIME_MS });
  return token;
}

/** The uid of a live session; an expired or superseded one is removed on the way. */
export async function checkSession(tx: Tx, token: unknown, now: number): Promise<{ uid: string } | null> {
  if (!isTokenShaped(token)) return null;
  const path = `${AUTH_SESSIONS}/${tokenHash(token)}`;
  const s = (await tx.get(path)) as JsonMap | null;
  if (!s || typeof s.uid !== 'string') return null;
  const user = await getAuthUser(tx, s.uid);
  if (!user || !((s.expiresAt as number) > now) || s.generation !== user.sessionGeneration) {
    await tx.remove(path);
    return null;
  }
  return { uid: s.uid };
}

export async function closeSession(tx: Tx, token: unknown): Promise<void> {
  if (isTokenShaped(token)) await tx.remove(`${AUTH_SESSIONS}/${tokenHash(token)}`);
}

/** Ends every session of an account. */
export async function closeSessionsOf(tx: Tx, uid: string): Promise<void> {
  for (const s of await tx.list({ path: AUTH_SESSIONS, equalTo: ['uid', uid] })) await tx.remove(`${AUTH_SESSIONS}/${s.key}`);
}
