/*
 * Exercises the account service end to end over an in-memory database: registration, sign-in,
 * sessions, throttling and password reset by mail. `build` wires a mailer and a throttle into the
 * service, and a hand-moved `clock` drives it, so windows and lifetimes pass without waiting.
 * Reset tests swap in a local SMTP catcher, take the link out of the raw mail and follow it
 * through the mounted page or the service's own methods. Expected failures pass through `failure`,
 * which turns a rejection into a comparable code and message.
 */
import { randomBytes, scryptSync } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Hono } from 'hono';
import { createDatabase, type Database } from '../db/database';
import { createMemoryStore } from '../db/memoryStore';
import { createMailer, type Mailer } from '../mail/mailer';
import { startSmtpCatcher, type SmtpCatcher } from '../testing/smtpCatcher';
import { createAuthService, type PasswordResetService } from './authService';
import { createThrottle, THROTTLE_POLICY } from './throttle';
import { insertAuthAccount } from './authAccounts';
import { mountResetPage } from './resetPage';
import { AUTH_MESSAGES } from './authMessages';

/**
 * Soft line breaks go first, then the hex escapes: "token=3Dab=" followed by "cd" on the next line
 * becomes "token=abcd". In the other order an escaped "=" at a line end would look like a soft
 * break and vanish.
 */
function decodeQuotedPrintable(raw: string): string {
  return raw.replace(/=\r?\n/g, '').replace(/=([0-9A-F]{2})/g, (_, h: string) => String.fromCharCode(parseInt(h, 16)));
}

/**
 * The token part accepts only URL-safe base64 characters, so the match stops at whatever follows
 * the link in the mail.
 */
function linkIn(raw: string): string {
  const m = /(https?:\/\/\S+\/auth\/reset\?token=[A-Za-z0-9_-]+)/.exec(decodeQuotedPrintable(raw));
  if (!m) throw new Error('no reset link in the mail');
  return m[1];
}

let db: Database;
/**
 * Read through closures by both the throttle and the service, so assigning it moves time for both
 * at once.
 */
let clock: number;
let mailer: Mailer;
let auth: PasswordResetService;

/**
 * Replaces the mailer, throttle and service but keeps `db`, so accounts made before a rebuild are
 * still there afterwards.
 */
function build(m: Mailer, policy: Parameters<typeof createThrottle>[1] = THROTTLE_POLICY) {
  mailer = m;
  auth = createAuthService({ db, mailer: m, throttle: createThrottle(() => clock, policy), publicUrl: 'https://ppdb.test', now: () => clock, log: () => {} });
}

// The limits' shape with smaller numbers, so a test does not spend hundreds of password hashes.
const SMALL_POLICY = {
  ...THROTTLE_POLICY,
  signIn: { pair: { max: 3, windowMs: 15 * 60_000 }, email: { max: 6, windowMs: 60 * 60_000 }, address: { max: 8, windowMs: 15 * 60_000 } },
  signUp: { address: { max: 4, windowMs: 60 * 60_000 } },
};

// A fresh database and a fixed start time for each test, so accounts and attempt counts do not
// leak from one to the next.
beforeEach(() => {
  clock = Date.UTC(2026, 2, 5, 1, 0, 0);
  db = createDatabase({ store: createMemoryStore(), log: () => {} });
  build(createMailer({ from: 'PPDB <no-reply@ppdb.test>', dataDir: null, log: () => {} }));
});
afterEach(async () => {
  mailer.close();
  await db.close();
});

/**
 * A promise that fulfils must not pass as a failure: the first callback throws, and the second
 * callback of the same `then` does not catch that, so the result rejects.
 */
const failure = (p: Promise<unknown>) => p.then(() => { throw new Error('expected a failure'); }, (e) => ({ code: e.code, message: e.message }));

describe('accounts', () => {
  it('registers, signs in, resumes and signs out', async () => {
    const created = await auth.createUser('Ani@Sekolah.id', 'rahasia1', '10.0.0.1');
    expect(await auth.resume(created.token)).toEqual({ uid: created.uid });

    // Signs in with other letter case than at registration, which must reach the same account.
    const signedIn = await auth.signIn('ani@sekolah.id', 'rahasia1', '10.0.0.1');
    expect(signedIn.uid).toBe(created.uid);
    expect(signedIn.token).not.toBe(created.token);

    await auth.signOut(signedIn.token);
    expect(await auth.resume(signedIn.token)).toBeNull();
    // Signing out ends one session; the one opened by registration goes on.
    expect(await auth.resume(created.token)).toEqual({ uid: created.uid });
  });

  it('keeps no password or token in clear', async () => {
    const s = await auth.createUser('ani@sekolah.id', 'rahasia1', '10.0.0.1');
    const dump = JSON.stringify(await db.runTransaction(async (tx) => [await tx.get('authUsers'), await tx.get('authSessions'), await tx.get('authEmails')]));
    expect(dump).not.toContain('rahasia1');
    expect(dump).not.toContain(s.token);
    // Proves the dump really holds the account; an empty dump would satisfy the two checks above.
    expect(dump).toContain('ani@sekolah.id');
  });

  // The account created in the test body causes the clash in the first row. The third row uses a
  // free address, so its five-character password is the sole reason for refusal.
  it.each([
    ['an e-mail already used, in other letter case', 'ANI@sekolah.id', 'rahasia2', 'already-exists', AUTH_MESSAGES.emailInUse],
    ['a badly formed e-mail', 'ani@', 'rahasia2', 'invalid-argument', AUTH_MESSAGES.invalidEmail],
    ['a password under 6 characters', 'budi@sekolah.id', '12345', 'invalid-argument', AUTH_MESSAGES.weakPassword],
  ])('refuses registration with %s', async (_, email, password, code, message) => {
    await auth.createUser('ani@sekolah.id', 'rahasia1', '10.0.0.1');
    expect(await failure(auth.createUser(email, password, '10.0.0.1'))).toEqual({ code, message });
  });

  it('answers a wrong password and an unknown e-mail alike', async () => {
    await auth.createUser('ani@sekolah.id', 'rahasia1', '10.0.0.1');
    const wrong = await failure(auth.signIn('ani@sekolah.id', 'salah123', '10.0.0.1'));
    const unknown = await failure(auth.signIn('siapa@sekolah.id', 'rahasia1', '10.0.0.1'));
    expect(wrong).toEqual({ code: 'unauthenticated', message: AUTH_MESSAGES.wrongCredentials });
    // The same code and message in both cases, so the answer does not tell whether an e-mail is
    // registered.
    expect(unknown).toEqual(wrong);
  });

  // Each row fills one budget and stays below the others: 3 failures for the pair, 6 for one
  // e-mail from changing addresses, 8 for changing e-mails at one address. The last two values say
  // where the owner then tries to sign in and whether that works.
  it.each([
    ['at one address, which leaves the owner elsewhere signed in', 'pair', (i: number) => ['ani@sekolah.id', '10.0.1.1', i] as const, '10.0.2.1', true],
    ['of one e-mail from many addresses, even with the right password', 'email', (i: number) => ['ani@sekolah.id', `10.1.${i >> 8}.${i & 255}`, i] as const, '10.0.2.1', false],
    ['of many e-mails from one address, which leaves other addresses alone', 'address', (i: number) => [`x${i}@sekolah.id`, '10.9.9.9', i] as const, '10.9.9.8', true],
  ] as const)('throttles failed sign-ins %s, until the window passes', async (_, budget, attempt, ownerAddress, ownerGetsIn) => {
    build(mailer, SMALL_POLICY);
    await auth.createUser('ani@sekolah.id', 'rahasia1', '10.0.0.1');
    const limit = SMALL_POLICY.signIn[budget];
    for (let i = 0; i < limit.max; i++) {
      const [email, address] = attempt(i);
      // Every attempt up to the limit still gets the ordinary wrong-credentials answer; the
      // refusal starts with the one after.
      expect((await failure(auth.signIn(email, `salah${i}xx`, address))).code).toBe('unauthenticated');
    }
    const [email, address] = attempt(limit.max);
    // Refused although the password is right. In the address row this e-mail has no account, so
    // the code also shows that the budget is checked before the credentials.
    expect(await failure(auth.signIn(email, 'rahasia1', address))).toEqual({ code: 'resource-exhausted', message: AUTH_MESSAGES.tooManyAttempts });
    const owner = auth.signIn('ani@sekolah.id', 'rahasia1', ownerAddress);
    if (ownerGetsIn) await expect(owner).resolves.toMatchObject({});
    else expect((await failure(owner)).code).toBe('resource-exhausted');
    // Moves exactly one window ahead, at which point the old failures must no longer count.
    clock += limit.windowMs;
    await expect(auth.signIn('ani@sekolah.id', 'rahasia1', address)).resolves.toMatchObject({});
  });

  it('takes parallel attempts from the budget before hashing: no more guesses than the limit, the right password among them refused', async () => {
    await auth.createUser('ani@sekolah.id', 'rahasia1', '10.0.0.1');
    // All 200 calls start before one of them is awaited, with the right password last. If attempts
    // were counted only after hashing, they would all slip past the limit.
    const attempts = Array.from({ length: 200 }, (_, i) => auth.signIn('ani@sekolah.id', i === 199 ? 'rahasia1' : `salah${i}xx`, '10.0.1.1'));
    // `failure` rejects when a sign-in succeeds, so the second callback marks the successes.
    const codes = await Promise.all(attempts.map((p) => failure(p).then((e) => e.code, () => 'signed in')));
    expect(codes.filter((c) => c === 'unauthenticated')).toHaveLength(THROTTLE_POLICY.signIn.pair.max);
    expect(codes[199]).toBe('resource-exhausted');
  });

  it('lets 60 parents behind one address sign in after a few wrong passwords each, and parallel right ones of one account', async () => {
    const address = '100.64.0.1';
    const parents = Array.from({ length: 60 }, (_, i) => `ortu${i}@mail.id`);
    // A cheap hash (its parameters travel inside it), so the test spends no minute on hashing.
    const salt = randomBytes(16);
    // Same layout as a stored hash, with the cost parameters in front:
    // "scrypt$1024$8$1$salt$hash". `insertAuthAccount` takes it as it is, which skips the costly
    // hashing in `prepareAuthAccount`.
    const passwordHash = ['scrypt', 1024, 8, 1, salt.toString('base64url'), scryptSync('rahasia1', salt, 64, { N: 1024, r: 8, p: 1 }).toString('base64url')].join('$');
    for (const email of parents) await db.runTransaction((tx) => insertAuthAccount(tx, { email, passwordHash }, clock));
    // One below the pair limit, so the right password that follows still fits into each parent's
    // own budget.
    const wrong = THROTTLE_POLICY.signIn.pair.max - 1;
    const outcomes = await Promise.all(
      parents.map(async (email) => {
        for (let i = 0; i < wrong; i++) await failure(auth.signIn(email, `salah${i}xx`, address));
        return auth.signIn(email, 'rahasia1', address).then(() => 'signed in', (e) => e.code);
      }),
    );
    expect(outcomes.filter((o) => o !== 'signed in')).toEqual([]);
    // The first parent has already spent those failures, yet none of 23 simultaneous right
    // sign-ins may be refused because of the others still running.
    const parallel = await Promise.all(Array.from({ length: 23 }, () => auth.signIn(parents[0], 'rahasia1', address).then(() => 'signed in', (e) => e.code)));
    expect(parallel.filter((o) => o !== 'signed in')).toEqual([]);
  });

  it('gives a successful sign-in its attempt back, and throttles self-registration per address', async () => {
    build(mailer, SMALL_POLICY);
    await auth.createUser('ani@sekolah.id', 'rahasia1', '10.0.0.1');
    // Nine successes against a pair limit of 3. The wrong password after them is answered as wrong
    // credentials, not as too many attempts, so the successes used up nothing.
    for (let i = 0; i < 3 * SMALL_POLICY.signIn.pair.max; i++) await auth.signIn('ani@sekolah.id', 'rahasia1', '10.0.1.1');
    expect((await failure(auth.signIn('ani@sekolah.id', 'salah', '10.0.1.1'))).code).toBe('unauthenticated');

    const max = SMALL_POLICY.signUp.address.max;
    // Starts at 1 because the first registration above took one of the four places; p1 to p3 fill
    // the rest.
    for (let i = 1; i < max; i++) await auth.createUser(`p${i}@sekolah.id`, 'rahasia1', '10.0.0.1');
    expect((await failure(auth.createUser('lagi@sekolah.id', 'rahasia1', '10.0.0.1'))).code).toBe('resource-exhausted');
    // The refused address is still free, which shows that the throttled call created no account.
    await expect(auth.createUser('lagi@sekolah.id', 'rahasia1', '10.0.0.2')).resolves.toMatchObject({});
  });

  it('ends a session after its lifetime', async () => {
    const s = await auth.createUser('ani@sekolah.id', 'rahasia1', '10.0.0.1');
    clock += 31 * 24 * 60 * 60_000;
    expect(await auth.resume(s.token)).toBeNull();
  });
});

describe('password reset', () => {
  let smtp: SmtpCatcher;
  // Runs after the outer `beforeEach` and replaces its mailer with one that delivers to the
  // catcher.
  beforeEach(async () => {
    smtp = await startSmtpCatcher();
    build(createMailer({ smtpUrl: smtp.url, from: 'PPDB <no-reply@ppdb.test>', dataDir: null, log: () => {} }));
  });
  afterEach(() => smtp.close());

  it('mails a single-use link whose page sets a new password and ends old sessions', async () => {
    const old = await auth.createUser('Ani@Sekolah.id', 'rahasia1', '10.0.0.1');
    await auth.sendPasswordResetEmail('ani@sekolah.id', '10.0.0.1');
    const mail = await smtp.next();
    // Compared in lower case because the account keeps the address as typed at registration, while
    // the request used another spelling.
    expect(mail.to.map((a) => a.toLowerCase())).toEqual(['ani@sekolah.id']);
    const link = new URL(linkIn(mail.raw));
    expect(link.origin).toBe('https://ppdb.test');

    // The page is mounted on a bare app and called in process, so the public host in the link is
    // not contacted.
    const app = new Hono();
    mountResetPage(app, auth);
    const page = await app.request(link.pathname + link.search);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(await page.text()).toContain('name="token"');

    const token = link.searchParams.get('token')!;
    const post = (password: string, retype = password) =>
      app.request('/auth/reset', { method: 'POST', body: new URLSearchParams({ token, password, retype }) });
    // The order matters: a mistyped repeat must leave the token usable, the second post then
    // spends it, and the third is refused because it is spent.
    expect((await post('baru1234', 'lain1234')).status).toBe(400);
    expect((await post('baru1234')).status).toBe(200);
    expect((await post('lagi1234')).status).toBe(400);

    // The reset ends the session opened before it and retires the old password, while the uid
    // stays the same.
    expect(await auth.resume(old.token)).toBeNull();
    expect((await failure(auth.signIn('ani@sekolah.id', 'rahasia1', '10.0.0.1'))).code).toBe('unauthenticated');
    await expect(auth.signIn('ani@sekolah.id', 'baru1234', '10.0.0.1')).resolves.toMatchObject({ uid: old.uid });
  });

  it('lets a link lapse after one hour', async () => {
    await auth.createUser('ani@sekolah.id', 'rahasia1', '10.0.0.1');
    await auth.sendPasswordResetEmail('ani@sekolah.id', '10.0.0.1');
    const token = new URL(linkIn((await smtp.next()).raw)).searchParams.get('token');
    // Exactly one hour, so the link is already invalid at the boundary itself. Both the check for
    // the page and the final step must refuse it.
    clock += 60 * 60_000;
    expect(await auth.resetTokenValid(token)).toBe(false);
    expect((await failure(auth.completePasswordReset(token, 'baru1234'))).code).toBe('failed-precondition');
  });

  it('answers an address no account holds as it answers a known one, and mails only the known one', async () => {
    await auth.createUser('ani@sekolah.id', 'rahasia1', '10.0.0.1');
    expect(await auth.sendPasswordResetEmail('siapa@sekolah.id', '10.0.0.1')).toBeUndefined();
    expect(await auth.sendPasswordResetEmail('ani@sekolah.id', '10.0.0.1')).toBeUndefined();
    expect((await smtp.next()).raw).toContain('ani@sekolah.id');
    expect(smtp.messages).toHaveLength(1);
  });

  it('throttles reset requests for an unknown address as for a known one', async () => {
    // The network address changes with each request, so the budget that fills up is the one of the
    // e-mail.
    for (let i = 0; i < THROTTLE_POLICY.resetMail.email.max; i++) await auth.sendPasswordResetEmail('siapa@sekolah.id', `10.0.5.${i}`);
    expect((await failure(auth.sendPasswordResetEmail('siapa@sekolah.id', '10.0.6.1'))).code).toBe('resource-exhausted');
  });

  it('fails, and leaves no usable link, when the mail server cannot be reached', async () => {
    await auth.createUser('ani@sekolah.id', 'rahasia1', '10.0.0.1');
    await smtp.close();
    // Points at the port of the catcher just closed, so the connection fails.
    build(createMailer({ smtpUrl: smtp.url, from: 'PPDB <no-reply@ppdb.test>', dataDir: null, log: () => {} }));
    expect(await failure(auth.sendPasswordResetEmail('ani@sekolah.id', '10.0.0.1'))).toEqual({ code: 'unavailable', message: AUTH_MESSAGES.mailFailed });
    // The node is empty again after the failed delivery, so no token remains that could be used.
    expect(await db.runTransaction((tx) => tx.get('authResetTokens'))).toBeNull();
    // Gives `afterEach` an open catcher to close, since this test has already closed the first.
    smtp = await startSmtpCatcher();
  });

  it('throttles reset mails per e-mail', async () => {
    await auth.createUser('ani@sekolah.id', 'rahasia1', '10.0.0.1');
    for (let i = 0; i < THROTTLE_POLICY.resetMail.email.max; i++) await auth.sendPasswordResetEmail('ani@sekolah.id', `10.0.3.${i}`);
    expect((await failure(auth.sendPasswordResetEmail('ani@sekolah.id', '10.0.4.1'))).code).toBe('resource-exhausted');
    // The refused request sent no mail: the count stays at the limit.
    expect(smtp.messages).toHaveLength(THROTTLE_POLICY.resetMail.email.max);
  });
});
