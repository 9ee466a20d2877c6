// Authentication accounts: one per e-mail (compared without letter case), a generated uid and a
// password hash, kept in the private nodes `authUsers` and `authEmails` of the same database so
// that creating an account shares a transaction with the record written beside it.
import { createHash, randomBytes } from 'node:crypto';
import type { JsonMap } from '../../domain/json';
import { ServiceError } from '../../domain/serviceError';
import type { Tx } from '../functions/transaction';
import { AUTH_EMAILS, AUTH_USERS } from './authNodes';
import { AUTH_MESSAGES } from './authMessages';
import { emailKey, isValidEmail } from './emailAddress';
import { MIN_PASSWORD_LENGTH, hashPassword } from './password';

export interface AuthUser {
  uid: string;
  /** As typed at creation. */
  email: string;
  passwordHash: string;
  /** Raised when the password changes; sessions opened under an earlier generation no longer count. */
  sessionGeneration: number;
}

/** An account ready to insert: checked and hashed outside the transaction, which stays short. */
export interface PreparedAccount {
  email: string;
  passwordHash: string;
}

export function newUid(): string {
  return randomBytes(21).toString('base64url');
}

function emailIndexKey(email: string): string {
  return createHash('sha256').update(emailKey(email)).digest('hex');
}

export function checkEmail(email: unknown): string {
  if (!isValidEmail(email)) throw new ServiceError('invalid-argument', AUTH_MESSAGES.invalidEmail);
  return email;
}

export function checkNewPassword(password: unknown): string {
  if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
    throw new ServiceError('invalid-argument', AUTH_MESSAGES.weakPassword);
  }
  return password;
}

export async function prepareAuthAccount(email: unknown, password: unknown): Promise<PreparedAccount> {
  const e = checkEmail(email);
  const p = checkNewPassword(password);
  return { email: e, passwordHash: await hashPassword(p) };
}

export async function findAuthUserByEmail(tx: Tx, email: string): Promise<AuthUser | null> {
  const idx = (await tx.get(`${AUTH_EMAILS}/${emailIndexKey(email)}`)) as JsonMap | null;
  return typeof idx?.uid === 'string' ? getAuthUser(tx, idx.uid) : null;
}

export async function getAuthUser(tx: Tx, uid: string): Promise<AuthUser | null> {
  const v = (await tx.get(`${AUTH_USERS}/${uid}`)) as JsonMap | null;
  if (!v || typeof v.email !== 'string' || typeof v.passwordHash !== 'string') return null;
  return { uid, email: v.email, passwordHash: v.passwordHash, sessionGeneration: typeof v.sessionGeneration === 'number' ? v.sessionGeneration : 0 };
}

/**
 * Writes a prepared account; refuses an e-mail that any account already holds. `createdBy` is the
 * uid of whoever made it for someone else, so that caller may take it back while it is new.
 */
export async function insertAuthAccount(tx: Tx, account: PreparedAccount, now: number = Date.now(), createdBy?: string): Promise<string> {
  const idx = `${AUTH_EMAILS}/${emailIndexKey(account.email)}`;
  if (await tx.get(idx)) throw new ServiceError('already-exists', AUTH_MESSAGES.emailInUse);
  const uid = newUid();
  await tx.set(`${AUTH_USERS}/${uid}`, {
    email: account.email,
    passwordHash: account.passwordHash,
    createdAt: new Date(now).toISOString(),
    ...(createdBy ? { createdBy } : {}),
    sessionGeneration: 0,
  });
  await tx.set(idx, { uid });
  return uid;
}

/** Removes an authentication account and frees its e-mail. */
export async function removeAuthAccount(tx: Tx, uid: string): Promise<void> {
  const v = (await tx.get(`${AUTH_USERS}/${uid}`)) as JsonMap | null;
  if (!v) return;
  if (typeof v.email === 'string') {
    const idx = `${AUTH_EMAILS}/${emailIndexKey(v.email)}`;
    const entry = (await tx.get(idx)) as JsonMap | null;
    if (entry?.uid === uid) await tx.remove(idx);
  }
  await tx.remove(`${AUTH_USERS}/${uid}`);
}

/**
 * Creates an authentication account inside the caller's transaction and answers its uid.
 * For seeding and other trusted service code; the password is hashed, never stored.
 */
export async function createAuthAccount(tx: Tx, email: string, password: string): Promise<string> {
  return insertAuthAccount(tx, await prepareAuthAccount(email, password));
}

/** Replaces the password hash and ends every session of the account. */
export async function replacePasswordHash(tx: Tx, uid: string, passwordHash: string): Promise<void> {
  const user = await getAuthUser(tx, uid);
  if (!user) return;
  await tx.update(`${AUTH_USERS}/${uid}`, { passwordHash, sessionGeneration: user.sessionGeneration + 1 });
}
