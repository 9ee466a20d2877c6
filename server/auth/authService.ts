// Sign-in, sign-out, self-registration, sessions and password reset on the service.
import { ServiceError } from '../../domain/serviceError';
import type { AuthService, SessionInfo } from '../services';
import type { TransactionRunner } from '../functions/transaction';
import type { Mailer } from '../mail/mailer';
import { AUTH_MESSAGES } from './authMessages';
import {
  checkEmail,
  checkNewPassword,
  findAuthUserByEmail,
  insertAuthAccount,
  prepareAuthAccount,
  replacePasswordHash,
} from './authAccounts';
import { dummyPasswordHash, hashPassword, verifyPassword } from './password';
import { checkSession, closeSession, openSession, tokenHash } from './sessions';
import { consumeResetToken, dropResetToken, issueResetToken, peekResetToken } from './resetTokens';
import { resetMail } from './resetMail';
import type { Throttle } from './throttle';
import type { ChangeWatch } from '../db/watch';
import { AUTH_SESSIONS, AUTH_USERS } from './authNodes';

export interface AuthServiceDeps {
  db: TransactionRunner;
  mailer: Mailer;
  throttle: Throttle;
  /** Base of the links in reset mails, e.g. "https://ppdb.example.id". */
  publicUrl: string;
  now?: () => number;
  log?: (line: string) => void;
  /** Follows records as their commits are delivered (server/db/watch.ts); without it sessions are checked on resume only. */
  watch?: ChangeWatch;
}

export interface PasswordResetService extends AuthService {
  /** Whether a reset link's token is still good (for the reset page). */
  resetTokenValid(token: unknown): Promise<boolean>;
  /** Sets a new password through a reset token and ends the account's sessions. */
  completePasswordReset(token: unknown, newPassword: unknown): Promise<void>;
}

const tooMany = () => new ServiceError('resource-exhausted', AUTH_MESSAGES.tooManyAttempts);

export function createAuthService(deps: AuthServiceDeps): PasswordResetService {
  const now = deps.now ?? Date.now;
  const log = deps.log ?? ((line: string) => console.log(line));

  const watch = deps.watch;
  const signingIn = signInsUnderWay(deps.throttle);
  return {
    async resume(token) {
      return deps.db.runTransaction((tx) => checkSession(tx, token, now()));
    },

    // A sign-out removes the session record; a new password raises the account's generation.
    watchSession: watch
      ? (token, uid, onChange) => {
          const stops = [watch(`${AUTH_SESSIONS}/${tokenHash(token)}`, onChange), watch(`${AUTH_USERS}/${uid}/sessionGeneration`, onChange)];
          return () => stops.forEach((s) => s());
        }
      : undefined,

    async signIn(email, password, clientAddress): Promise<SessionInfo> {
      checkEmail(email);
      if (typeof password !== 'string') throw new ServiceError('invalid-argument', AUTH_MESSAGES.wrongCredentials);
      const who = { email, address: clientAddress };
      // Taken before the hash, so attempts made at once cannot all pass the check; while the
      // budget is held only by attempts still under way, this one waits for them instead of
      // failing, since a right password gives its attempt back.
      await signingIn.take(who);
      try {
        const user = await deps.db.runTransaction((tx) => findAuthUserByEmail(tx, email));
        // An unknown e-mail costs the same hash as a wrong password and answers the same.
        const ok = await verifyPassword(password, user?.passwordHash ?? (await dummyPasswordHash()));
        if (!user || !ok) throw new ServiceError('unauthenticated', AUTH_MESSAGES.wrongCredentials);
        const token = await deps.db.runTransaction((tx) => openSession(tx, user.uid, now()));
        deps.throttle.giveBack('signIn', who);
        return { uid: user.uid, token };
      } finally {
        signingIn.settled(who);
      }
    },

    async signOut(token) {
      await deps.db.runTransaction((tx) => closeSession(tx, token));
    },

    async createUser(email, password, clientAddress): Promise<SessionInfo> {
      if (!deps.throttle.take('signUp', { address: clientAddress })) throw tooMany();
      const prepared = await prepareAuthAccount(email, password);
      return deps.db.runTransaction(async (tx) => {
        const uid = await insertAuthAccount(tx, prepared, now());
        return { uid, token: await openSession(tx, uid, now()) };
      });
    },

    async sendPasswordResetEmail(email, clientAddress) {
      checkEmail(email);
      if (!deps.throttle.take('resetMail', { email, address: clientAddress })) throw tooMany();
      const issued = await deps.db.runTransaction(async (tx) => {
        const user = await findAuthUserByEmail(tx, email);
        if (!user) return null;
        return { to: user.email, token: await issueResetToken(tx, user.uid, now()) };
      });
      // An unknown address answers as a known one does, so the request tells nobody who has an account.
      if (!issued) return;
      const link = `${deps.publicUrl.replace(/\/+$/, '')}/auth/reset?token=${issued.token}`;
      try {
        await deps.mailer.send(resetMail(issued.to, link));
      } catch (e) {
        // A link nobody received must not stay usable.
        await deps.db.runTransaction((tx) => dropResetToken(tx, issued.token));
        log(`Password-reset mail could not be sent: ${(e as Error).message}`);
        throw new ServiceError('unavailable', AUTH_MESSAGES.mailFailed);
      }
    },

    async resetTokenValid(token) {
      return (await deps.db.runTransaction((tx) => peekResetToken(tx, token, now()))) !== null;
    },

    async completePasswordReset(token, newPassword) {
      const password = checkNewPassword(newPassword);
      // A dead link costs no hash; the token is checked again, and used up, with the change.
      if ((await deps.db.runTransaction((tx) => peekResetToken(tx, token, now()))) === null) {
        throw new ServiceError('failed-precondition', AUTH_MESSAGES.resetLinkInvalid);
      }
      const hash = await hashPassword(password);
      const done = await deps.db.runTransaction(async (tx) => {
        const uid = await consumeResetToken(tx, token, now());
        if (!uid) return false;
        await replacePasswordHash(tx, uid, hash);
        return true;
      });
      if (!done) throw new ServiceError('failed-precondition', AUTH_MESSAGES.resetLinkInvalid);
    },
  };
}

/** Sign-ins under way, by e-mail and by address: a budget they hold may come back when they end. */
function signInsUnderWay(throttle: Throttle) {
  const pending = new Map<string, number>();
  let waiters: Array<() => void> = [];
  const keys = (who: { email: string; address: string }) => [`e|${who.email.toLowerCase()}`, `a|${who.address}`];
  const change = (k: string, by: number) => {
    const n = (pending.get(k) ?? 0) + by;
    if (n > 0) pending.set(k, n);
    else pending.delete(k);
  };
  return {
    async take(who: { email: string; address: string }): Promise<void> {
      while (!throttle.take('signIn', who)) {
        if (!keys(who).some((k) => pending.has(k)) || waiters.length >= MAX_WAITING_SIGN_INS) throw tooMany();
        await new Promise<void>((r) => waiters.push(r));
      }
      for (const k of keys(who)) change(k, 1);
    },
    settled(who: { email: string; address: string }): void {
      for (const k of keys(who)) change(k, -1);
      const woken = waiters;
      waiters = [];
      for (const w of woken) w();
    },
  };
}

const MAX_WAITING_SIGN_INS = 1000;
