/*
 * Runs batalkanAkunBaru through the functions service on an in-memory database that is refilled
 * from the account fixture before each test. Callers are built from the same fixture tree, so
 * their rights and the stored records agree. Accounts reach the tests in two ways: selfMade
 * inserts one without a creator, while buatAkun stores the calling uid, and the ownership cases
 * rest on that difference. Each refusal is checked by its error code and then by a lookup showing
 * that the account is still there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Json, JsonMap } from '../../../domain/json';
import { createDatabase, type Database } from '../../db/database';
import { createMemoryStore } from '../../db/memoryStore';
import { createThrottle } from '../../auth/throttle';
import { findAuthUserByEmail, insertAuthAccount } from '../../auth/authAccounts';
import { checkSession, openSession } from '../../auth/sessions';
import { accountFixture } from '../../testing/accountFixture';
import { callerIn } from '../../testing/treeReader';
import { ANONYMOUS } from '../../rules/types';
import type { FunctionsService } from '../../services';
import { createFunctionsService } from '../functionMap';

let db: Database;
let functions: FunctionsService;
const tree = accountFixture();

beforeEach(async () => {
  db = createDatabase({ store: createMemoryStore(), log: () => {} });
  await db.runTransaction(async (tx) => {
    // The fixture is two levels deep, node then key, so each record is set at its own path,
    // node/key.
    for (const [node, records] of Object.entries(tree)) for (const [key, value] of Object.entries(records as JsonMap)) await tx.set(`${node}/${key}`, value);
  });
  functions = createFunctionsService({ db, throttle: createThrottle() });
});
afterEach(() => db.close());

const call = (uid: string | null, name: string, args: Json) =>
  functions.call(uid ? callerIn(tree, uid) : ANONYMOUS, name, args, { clientAddress: '10.0.0.1' });
/**
 * The throw sits in the first handler of then, which the second handler of the same call does not
 * catch. An unexpected success therefore fails the test instead of being read as a code.
 */
const failure = (p: Promise<unknown>) => p.then(() => { throw new Error('expected a failure'); }, (e) => e.code as string);

/** An account as self-registration makes it, signed in; answers its uid and session token. */
async function selfMade(email: string): Promise<{ uid: string; token: string }> {
  return db.runTransaction(async (tx) => {
    // No creator is passed, so createdBy stays undefined, which batalkanAkunBaru requires before a
    // caller may remove its own account.
    const uid = await insertAuthAccount(tx, { email, passwordHash: 'h' });
    return { uid, token: await openSession(tx, uid, Date.now()) };
  });
}

const userOf = (email: string) => db.runTransaction((tx) => findAuthUserByEmail(tx, email));

describe('batalkanAkunBaru', () => {
  it("removes the caller's own new account, its sessions and its hold on the e-mail", async () => {
    const { uid, token } = await selfMade('baru@mail.id');
    expect(await call(uid, 'batalkanAkunBaru', { uid })).toBeNull();
    expect(await userOf('baru@mail.id')).toBeNull();
    // The list shows that the session rows are gone, the check below that the token itself is no
    // longer accepted.
    expect(await db.runTransaction((tx) => tx.list({ path: 'authSessions', equalTo: ['uid', uid] }))).toEqual([]);
    expect(await db.runTransaction((tx) => checkSession(tx, token, Date.now()))).toBeNull();
    // The address can be registered again.
    expect((await selfMade('baru@mail.id')).uid).not.toBe(uid);
  });

  it('removes an account the calling office made through buatAkun', async () => {
    const { uid } = (await call('u-adm', 'buatAkun', { email: 'staf@dinas.id', password: 'rahasia123' })) as { uid: string };
    expect(await call('u-adm', 'batalkanAkunBaru', { uid })).toBeNull();
    expect(await userOf('staf@dinas.id')).toBeNull();
  });

  // Each row breaks one condition and leaves the others intact. The second moves createdAt back
  // 601 seconds against a limit of 600, and the third keeps a new account without a record but
  // calls as a uid that neither owns nor created it.
  it.each<[string, (uid: string) => Promise<unknown>, string]>([
    ['an account that has a record', async (uid) => db.runTransaction((tx) => tx.set('ppdbPenggunaUmum/PX', { uid, email: 'x@mail.id' })), 'self'],
    ['an account older than 10 minutes', async (uid) => db.runTransaction((tx) => tx.update(`authUsers/${uid}`, { createdAt: new Date(Date.now() - 10 * 60_000 - 1000).toISOString() })), 'self'],
    ["someone else's self-made account", async () => undefined, 'u-adm'],
  ])('refuses %s', async (_, prepare, callerUid) => {
    const { uid } = await selfMade('x@mail.id');
    await prepare(uid);
    const caller = callerUid === 'self' ? uid : callerUid;
    // The new uid is not in the fixture tree, so its context is written out by hand with empty
    // role lists.
    const as = caller === uid ? { uid, admins: [], operators: [], parents: [] } : callerIn(tree, caller);
    expect(await failure(functions.call(as, 'batalkanAkunBaru', { uid }, { clientAddress: '10.0.0.1' }))).toBe('permission-denied');
    expect(await userOf('x@mail.id')).not.toBeNull();
  });

  it('refuses an office account made by another office, and anonymous callers', async () => {
    const { uid } = (await call('u-adm', 'buatAkun', { email: 'staf@dinas.id', password: 'rahasia123' })) as { uid: string };
    // The stored createdBy is u-adm, so u-far is neither creator nor owner. The anonymous call
    // below is refused earlier, before a transaction is opened.
    expect(await failure(call('u-far', 'batalkanAkunBaru', { uid }))).toBe('permission-denied');
    expect(await failure(call(null, 'batalkanAkunBaru', { uid }))).toBe('permission-denied');
    expect(await userOf('staf@dinas.id')).not.toBeNull();
  });
});
