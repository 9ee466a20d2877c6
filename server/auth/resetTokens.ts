// Password-reset tokens: single use, valid for one hour, stored only as a hash. Each carries the
// account's session generation, so a new password spends every other link issued before it.
import type { JsonMap } from '../../domain/json';
import type { Tx } from '../functions/transaction';
import { AUTH_RESET_TOKENS } from './authNodes';
import { isTokenShaped, newToken, tokenHash } from './sessions';
import { getAuthUser } from './authAccounts';

export const RESET_TOKEN_LIFETIME_MS = 60 * 60_000;

export async function issueResetToken(tx: Tx, uid: string, now: number): Promise<string> {
  const token = newToken();
  const generation = (await getAuthUser(tx, uid))?.sessionGeneration ?? 0;
  await tx.set(`${AUTH_RESET_TOKENS}/${tokenHash(token)}`, { uid, generation, expiresAt: now + RESET_TOKEN_LIFETIME_MS });
  return token;
}

/** The uid the token resets, while it is unused and unexpired. */
export async function peekResetToken(tx: Tx, token: unknown, now: number): Promise<string | null> {
  if (!isTokenShaped(token)) return null;
  const v = (await tx.get(`${AUTH_RESET_TOKENS}/${tokenHash(token)}`)) as JsonMap | null;
  if (!v || typeof v.uid !== 'string' || typeof v.expiresAt !== 'number' || v.expiresAt <= now) return null;
  const user = await getAuthUser(tx, v.uid);
  if (!user || (v.generation ?? 0) !== user.sessionGeneration) return null;
  return v.uid;
}

/** Like `peekResetToken`, and uses the token up. */
export async function consumeResetToken(tx: Tx, token: unknown, now: number): Promise<string | null> {
  const uid = await peekResetToken(tx, token, now);
  if (isTokenShaped(token)) await tx.remove(`${AUTH_RESET_TOKENS}/${tokenHash(token)}`);
  return uid;
}

export async function dropResetToken(tx: Tx, token: string): Promise<void> {
  await tx.remove(`${AUTH_RESET_TOKENS}/${tokenHash(token)}`);
}
