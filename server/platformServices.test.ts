// Accounts, rules, functions and files as a client sees them, through real connections.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Json, JsonMap } from '../domain/json';
import { connect, connectInProcess, memoryTokenStore } from '../client/platform/dataService';
import type { TokenStore } from '../client/platform/dbChannel';
import type { PasswordResetService } from './auth/authService';
import { issueResetToken } from './auth/resetTokens';
import { TRUSTED } from './rules/types';
import type { Connection, ServiceFailure } from '../client/platform/types';
import { createService, type Service } from './service';
import { startServer, type RunningServer } from './main';
import { createAuthAccount } from './auth/authAccounts';
import { startSmtpCatcher } from './testing/smtpCatcher';
import { documentsFixture, operatorSelfRecord, parentSelfRecord } from './testing/accountFixture';

/**
 * Turns an expected rejection into a plain object that can be compared. The rejection handler is
 * the second argument of the same `then`, so it does not catch the error thrown for an unexpected
 * success, and that error still fails the test.
 */
const failure = (p: Promise<unknown>) => p.then(() => { throw new Error('expected a failure'); }, (e: ServiceFailure) => ({ code: e.code, message: e.message }));

/** The fixture records, with real authentication accounts (password "rahasia1") for their uids. */
async function seed(service: Service): Promise<Record<string, string>> {
  const tree = documentsFixture();
  const emails = tree.authUsers as Record<string, JsonMap>;
  // Taken off the tree before the copying loop below, which would otherwise write the account list
  // as one more node of records.
  delete tree.authUsers;
  const uids: Record<string, string> = {};
  // Accounts come first because `withUid` looks up the `uids` map that this loop fills. Writing a
  // record before its account existed would leave the fixture uid in it.
  await service.db.runTransaction(async (tx) => {
    for (const [fixtureUid, { email }] of Object.entries(emails)) uids[fixtureUid] = await createAuthAccount(tx, email as string, 'rahasia1');
    // Swaps a fixture uid for the one its new account received: a record with uid `u-tim` ends up
    // with `uids['u-tim']`. A record without a uid, or with one that has no account, is returned
    // as it is. Only the top-level field is replaced.
    const withUid = (v: Json): Json => {
      const rec = v as JsonMap;
      return typeof rec.uid === 'string' && uids[rec.uid] ? { ...rec, uid: uids[rec.uid] } : rec;
    };
    for (const [node, records] of Object.entries(tree)) for (const [key, value] of Object.entries(records as JsonMap)) await tx.set(`${node}/${key}`, withUid(value));
  });
  // Tests use this map to get from a fixture name such as `u-adm` to the real uid.
  return uids;
}

describe('through an in-process connection', () => {
  let service: Service;
  let uids: Record<string, string>;
  // Holds the connections made through `client`, so a test need not close its own, even when it
  // fails halfway.
  const open: Connection[] = [];
  const client = async (tokenStore?: TokenStore) => {
    const c = await connectInProcess(service, { tokenStore });
    open.push(c);
    return c;
  };
  // Works only for accounts whose password is still `rahasia1`, whether seeded or created by the
  // test itself.
  const signedIn = async (email: string) => {
    const c = await client();
    await c.auth.signIn(email, 'rahasia1');
    return c;
  };

  beforeEach(async () => {
    service = await createService({ dataDir: null, log: () => {} });
    uids = await seed(service);
  });
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its contents, so the next test starts with
    // none. Connections close before the service they talk to.
    for (const c of open.splice(0)) await c.close();
    await service.close();
  });

  it('self-registers, signs out and signs back in; failures carry the service message', async () => {
    const c = await client();
    expect(c.auth.currentUid()).toBeNull();
    const { uid } = await c.auth.createUser('joko@mail.id', 'rahasia1');
    expect(c.auth.currentUid()).toBe(uid);
    await c.db.push('ppdbPenggunaUmum', parentSelfRecord({ uid, email: 'joko@mail.id' }));
    expect(await c.db.list(c.db.query('ppdbPenggunaUmum', { equalTo: ['uid', uid] }))).toHaveLength(1);

    await c.auth.signOut();
    expect(c.auth.currentUid()).toBeNull();
    // The same query succeeded a moment ago while signed in, so the refusal comes from the lost
    // sign-in and not from the shape of the query.
    expect((await failure(c.db.list(c.db.query('ppdbPenggunaUmum', { equalTo: ['uid', uid] })))).code).toBe('permission-denied');

    expect(await failure(c.auth.signIn('joko@mail.id', 'salah123'))).toMatchObject({ code: 'unauthenticated', message: expect.any(String) });
    expect((await failure(c.auth.createUser('JOKO@mail.id', 'rahasia1'))).code).toBe('already-exists');
    await c.auth.signIn('Joko@Mail.id', 'rahasia1');
    expect(c.auth.currentUid()).toBe(uid);
  });

  it('creates an account for someone else without switching who is signed in', async () => {
    const office = await signedIn('adm@dinas.id');
    const { uid } = await office.functions.call<{ uid: string }>('buatAkun', { email: 'tim2@sekolah.id', password: 'rahasia1' });
    expect(office.auth.currentUid()).toBe(uids['u-adm']);
    // The new account gets its operator record from the office, with access switched on. The
    // refusal of `buatAkun` below therefore meets an operator who is allowed in, not one still
    // waiting.
    await office.db.push('ppdbOperator', {
      uid, email: 'tim2@sekolah.id', namaOperator: 'Rina', noHandphone: '0812', keySekolah: 'S2', idSekolah: '222', namaSekolah: 'SMP NEGERI 2', idKecamatan: '3201',
      namaKecamatan: 'Kecamatan A', jenjang: 'SMP', filter: '222_9', sebagai: 'Tim PPDB Sekolah', ijinkanAkses: true, idKotaKabupaten: '9', idProvinsi: '2',
    });
    const member = await signedIn('tim2@sekolah.id');
    expect(member.auth.currentUid()).toBe(uid);
    expect((await failure(member.functions.call('buatAkun', { email: 'x@mail.id', password: 'rahasia1' }))).code).toBe('permission-denied');
  });

  it('refuses what the account rules refuse, as permission-denied', async () => {
    const anonymous = await client();
    expect((await failure(anonymous.db.get('ppdbOperator/O1'))).code).toBe('permission-denied');
    expect((await failure(anonymous.db.list(anonymous.db.query('ppdbAdmin', { equalTo: ['email', 'adm@dinas.id'] })))).code).toBe('permission-denied');
    // The same address that an anonymous client may not query can be asked about through this
    // function, which answers with a bare boolean instead of the record.
    expect(await anonymous.functions.call('akunTerdaftar', { sebagai: 'dinasPendidikan', email: 'adm@dinas.id' })).toBe(true);

    const waiting = await signedIn('wait@sekolah.id');
    expect((await failure(waiting.db.update('ppdbOperator/O3', { ijinkanAkses: true }))).code).toBe('permission-denied');
    // The account may read this record but not switch its own access on; reading it back also
    // shows that the refused update changed nothing.
    expect((await waiting.db.get('ppdbOperator/O3')) as JsonMap).toMatchObject({ ijinkanAkses: false });

    const admin = await signedIn('adm@dinas.id');
    expect((await failure(admin.db.update('ppdbAdmin/A1', { hakAkses: 'Super Admin' }))).code).toBe('permission-denied');

    const fresh = await client();
    const { uid } = await fresh.auth.createUser('baru@sekolah.id', 'rahasia1');
    // Base record without a uid; each push below adds one.
    const operator = operatorSelfRecord({ email: 'baru@sekolah.id', namaOperator: 'Dodi', keySekolah: 'S1', idSekolah: '111', namaSekolah: 'SMP NEGERI 1', filter: '111_9' });
    expect((await failure(fresh.db.push('ppdbAdmin', { uid, email: 'baru@sekolah.id', hakAkses: 'Super Admin', ijinkanAkses: true }))).code).toBe('permission-denied');
    expect((await failure(fresh.db.push('ppdbOperator', { ...operator, uid: uids['u-par'] }))).code).toBe('permission-denied');
    expect((await failure(fresh.db.push('ppdbOperator', { ...operator, uid }))).code).toBe('permission-denied');
    // Differs from the refused push just above in the school fields alone, so it is the school
    // that decides: S1 is refused for this account, S3 goes through.
    await fresh.db.push('ppdbOperator', { ...operator, uid, keySekolah: 'S3', idSekolah: '333', namaSekolah: 'SMP NEGERI 3', filter: '333_9' });
  });

  it('lets only one of two simultaneous self-registrations for one school through', async () => {
    const a = await client();
    const b = await client();
    const ua = (await a.auth.createUser('a@sekolah.id', 'rahasia1')).uid;
    const ub = (await b.auth.createUser('b@sekolah.id', 'rahasia1')).uid;
    const rec = (uid: string, email: string) => operatorSelfRecord({ uid, email, namaOperator: email });
    // Both accounts exist before this point, so the two pushes alone compete. `allSettled` is
    // needed because one rejection is expected, and `Promise.all` would throw on it.
    const results = await Promise.allSettled([a.db.push('ppdbOperator', rec(ua, 'a@sekolah.id')), b.db.push('ppdbOperator', rec(ub, 'b@sekolah.id'))]);
    // Sorted because either client may win the race.
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
  });

  it('ends a live view when the caller\'s right is switched off', async () => {
    const member = await signedIn('tim@sekolah.id');
    const errors: ServiceFailure[] = [];
    const values: unknown[] = [];
    member.db.onValue(member.db.query('logHistori', { equalTo: ['idSekolah', 'S1'] }), (v) => values.push(v), (e) => errors.push(e));
    // Waits for the first value, so the view is known to be running before the right is taken
    // away. Otherwise the error could come from opening it.
    await expect.poll(() => values.length).toBe(1);

    const office = await signedIn('adm@dinas.id');
    await office.db.update('ppdbOperator/O2', { ijinkanAkses: false, ditutupDinas: true });
    await expect.poll(() => errors.map((e) => e.code)).toEqual(['permission-denied']);
  });

  it('delivers nothing committed after a right is switched off: the view ends first', async () => {
    const member = await signedIn('tim@sekolah.id');
    const errors: ServiceFailure[] = [];
    const seen = new Set<string>();
    // Gathers the keys of every delivered value, so a record that showed up only briefly would
    // still be noticed. A null value counts as no records.
    member.db.onValue(member.db.query('logHistori', { equalTo: ['idSekolah', 'S1'] }), (v) => Object.keys((v ?? {}) as JsonMap).forEach((k) => seen.add(k)), (e) => errors.push(e));
    // Shows that the view does deliver records of this kind. Without L0 arriving, the absence of
    // L1 at the end would prove nothing.
    await service.db.set(TRUSTED, 'logHistori/L0', { idSekolah: 'S1', kegiatan: 'sebelum' });
    await expect.poll(() => seen.has('L0')).toBe(true);

    // The next record is committed right behind the switch-off, before anything else can run.
    const stop = service.db.onCommit((changes) => {
      // Reacts to commits touching `ppdbOperator` only, so writing L1 to `logHistori` does not
      // trigger the listener again. The write is started without being awaited.
      if (changes.some((c) => c.node === 'ppdbOperator')) void service.db.set(TRUSTED, 'logHistori/L1', { idSekolah: 'S1', kegiatan: 'sesudah' });
    });
    const office = await signedIn('adm@dinas.id');
    await office.db.update('ppdbOperator/O2', { ijinkanAkses: false, ditutupDinas: true });
    stop();
    await expect.poll(() => errors.map((e) => e.code)).toEqual(['permission-denied']);
    // L1 must really have been stored; only then does its absence from `seen` show that the view
    // ended before it.
    expect(await service.db.get(TRUSTED, 'logHistori/L1')).not.toBeNull();
    expect(seen.has('L1')).toBe(false);
  });

  // Each row supplies a way to end the session, run once two connections share it. The callback
  // receives the session token; the password reset ignores it and works from the uid.
  it.each([
    ['sign-out on another connection', async (token: string) => {
      const other = await client(memoryTokenStore(token));
      await other.auth.signOut();
    }],
    ['a password reset', async () => {
      const auth = service.platform.auth as PasswordResetService;
      const [first, second] = await service.db.runTransaction(async (tx) => [await issueResetToken(tx, uids['u-tim'], Date.now()), await issueResetToken(tx, uids['u-tim'], Date.now())]);
      await auth.completePasswordReset(first, 'baru1234');
      // Every other link of the account is spent with it.
      expect(await auth.resetTokenValid(second)).toBe(false);
    }],
  ])('ends the session on every connection bound to it after %s', async (_, end) => {
    const tokens = memoryTokenStore();
    const member = await client(tokens);
    await member.auth.signIn('tim@sekolah.id', 'rahasia1');
    // The token is read after the sign-in, which is what puts it in the store. The second
    // connection starts from that token and is signed in without a password.
    const twin = await client(memoryTokenStore(tokens.get()));
    expect(twin.auth.currentUid()).toBe(uids['u-tim']);
    const errors: ServiceFailure[] = [];
    twin.db.onValue(twin.db.query('logHistori', { equalTo: ['idSekolah', 'S1'] }), () => {}, (e) => errors.push(e));
    // Confirms that the shared session may read before it is ended, so the later refusals are
    // caused by `end`.
    await expect(twin.db.list(twin.db.query('logHistori', { equalTo: ['idSekolah', 'S1'] }))).resolves.toBeDefined();

    await end(tokens.get()!);
    await expect.poll(() => errors.map((e) => e.code)).toEqual(['permission-denied']);
    await expect.poll(() => member.auth.currentUid()).toBeNull();
    for (const c of [member, twin]) {
      expect((await failure(c.db.list(c.db.query('logHistori', { equalTo: ['idSekolah', 'S1'] })))).code).toBe('permission-denied');
    }
  });

  it.each<[string, string, string, string]>([
    ['an operator record', 'ppdbOperator/O2', 'tim@sekolah.id', 'u-tim'],
    ['a parent record', 'ppdbPenggunaUmum/P1', 'par@mail.id', 'u-par'],
  ])('takes the sign-in of %s the office deletes along, and frees its e-mail', async (_, path, email, fixtureUid) => {
    const member = await signedIn(email);
    const faraway = await signedIn('far@dinas.id');
    // Refused beside it: another city's office deletes nothing, and the sign-in stays.
    expect((await failure(faraway.db.remove(path))).code).toBe('permission-denied');
    // Uses a new connection because `member` is already signed in and would not show that the
    // password is still accepted.
    await expect((await client()).auth.signIn(email, 'rahasia1')).resolves.toBeDefined();

    const office = await signedIn('adm@dinas.id');
    await office.db.remove(path);
    await expect.poll(() => member.auth.currentUid()).toBeNull();
    expect((await failure((await client()).auth.signIn(email, 'rahasia1'))).code).toBe('unauthenticated');
    // Two sessions were open for this account, that of `member` and the one from the sign-in check
    // above; neither may remain.
    expect(await service.db.runTransaction((tx) => tx.list({ path: 'authSessions', equalTo: ['uid', uids[fixtureUid]] }))).toEqual([]);
    const again = await client();
    await expect(again.auth.createUser(email, 'rahasia2')).resolves.toMatchObject({ uid: expect.any(String) });
  });

  it('uploads and deletes in-process with progress at start and end', async () => {
    const parent = await signedIn('par@mail.id');
    const events: Array<{ loaded: number; total: number }> = [];
    const data = new TextEncoder().encode('%PDF-1.4 akta');
    const stored = await parent.files.upload('uploadDataPendaftarSMP/R1/Hadi_akta.pdf', data, { onProgress: (p) => events.push(p) });
    // The text is 13 bytes long, so the expected events are 0 of 13 and 13 of 13, with nothing in
    // between.
    expect(events).toEqual([{ loaded: 0, total: data.byteLength }, { loaded: data.byteLength, total: data.byteLength }]);
    expect(stored.name).toBe('Hadi_akta.pdf');
    await parent.files.delete('uploadDataPendaftarSMP/R1/Hadi_akta.pdf');
    const anonymous = await client();
    expect((await failure(anonymous.files.upload('uploadDataPendaftarSMP/R1/x.pdf', data))).code).toBe('permission-denied');
  });
});

describe('through the HTTP service', () => {
  let server: RunningServer;
  // The optional call covers a test that failed before the server was started.
  afterEach(() => server?.close());

  it('mails a reset link to an SMTP server that sets a working new password', async () => {
    const smtp = await startSmtpCatcher();
    try {
      // Port 0 lets the system pick a free port, so the real address is known only from
      // `server.url`. The mailed link is built on `publicUrl` instead.
      server = await startServer({ port: 0, host: '127.0.0.1', dataDir: null, smtpUrl: smtp.url, publicUrl: 'https://ppdb.test', log: () => {} });
      await server.service.db.runTransaction((tx) => createAuthAccount(tx, 'ani@sekolah.id', 'rahasia1'));
      const c = await connect(server.url);
      try {
        // This address has no account, yet the call must resolve just as the next one does.
        await c.auth.sendPasswordResetEmail('siapa@sekolah.id');
        await c.auth.sendPasswordResetEmail('ani@sekolah.id');
        // Undoes the quoted-printable encoding of the mail: `token=3Dab=` followed by `cd` on the
        // next line becomes `token=abcd`. Soft line breaks go first, because a decoded `=` at the
        // end of a line would look like one.
        const raw = (await smtp.next()).raw.replace(/=\r?\n/g, '').replace(/=3D/g, '=');
        const link = new URL(/https:\/\/ppdb\.test\/auth\/reset\?token=[A-Za-z0-9_-]+/.exec(raw)![0]);
        // Keeps the path and token of the link but aims them at the running test server, since the
        // public host name is not where it listens.
        const local = `${server.url}${link.pathname}${link.search}`;
        // Opening the link must not use up the token, as the form post below sends the same one.
        expect((await fetch(local)).status).toBe(200);
        const body = new URLSearchParams({ token: link.searchParams.get('token')!, password: 'baru1234', retype: 'baru1234' });
        expect((await fetch(`${server.url}/auth/reset`, { method: 'POST', body })).status).toBe(200);
        // The status alone does not show that the password changed; signing in with it does.
        await c.auth.signIn('ani@sekolah.id', 'baru1234');
        expect(c.auth.currentUid()).not.toBeNull();
      } finally {
        await c.close();
      }
    } finally {
      await smtp.close();
    }
  });
});
