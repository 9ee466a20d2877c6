/*
 * Exercises the account functions by name through the functions service, so lookup by name, caller
 * rights, throttling and error codes are tested together. Each test starts with a database filled
 * from the account fixture plus three parent records, and with a new throttle, so no budget
 * carries over. Callers come from the same fixture tree, and a null uid stands for an anonymous
 * visitor.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Json, JsonMap } from '../../domain/json';
import { createDatabase, type Database } from '../db/database';
import { createMemoryStore } from '../db/memoryStore';
import { createThrottle, THROTTLE_POLICY } from '../auth/throttle';
import { accountFixture } from '../testing/accountFixture';
import { callerIn } from '../testing/treeReader';
import { ANONYMOUS } from '../rules/types';
import type { FunctionsService } from '../services';
import { createFunctionsService } from './functionMap';

let db: Database;
let functions: FunctionsService;
const tree = accountFixture();

beforeEach(async () => {
  db = createDatabase({ store: createMemoryStore(), log: () => {} });
  await db.runTransaction(async (tx) => {
    for (const [node, records] of Object.entries(tree)) for (const [key, value] of Object.entries(records as JsonMap)) await tx.set(`${node}/${key}`, value);
    // A second record under one e-mail, and e-mails differing only in case.
    await tx.set('ppdbPenggunaUmum/P2', { uid: 'u-x', email: 'dua@mail.id' });
    // With P2 this makes two matches for one e-mail, and akunTerdaftar answers true only for
    // exactly one.
    await tx.set('ppdbPenggunaUmum/P3', { uid: 'u-y', email: 'dua@mail.id' });
    await tx.set('ppdbPenggunaUmum/P4', { uid: 'u-z', email: 'Besar@mail.id' });
  });
  functions = createFunctionsService({ db, throttle: createThrottle() });
});
afterEach(() => db.close());

/**
 * The address can be changed so that a test can use up the budget of one address without touching
 * the default one.
 */
const call = (uid: string | null, name: string, args: Json, address = '10.0.0.1') =>
  functions.call(uid ? callerIn(tree, uid) : ANONYMOUS, name, args, { clientAddress: address });
/**
 * Success throws past the second handler, so a call that should have been refused cannot pass
 * unnoticed.
 */
const failure = (p: Promise<unknown>) => p.then(() => { throw new Error('expected a failure'); }, (e) => e.code as string);

describe('akunTerdaftar', () => {
  it.each<[string, string, string, boolean]>([
    ['an operator e-mail as operator', 'adminSekolah', 'op1@sekolah.id', true],
    ['an operator e-mail as parent', 'orangTua', 'op1@sekolah.id', false],
    ['the e-mail typed in other letter case', 'orangTua', 'besar@mail.id', false],
    ['two records under one e-mail', 'orangTua', 'dua@mail.id', false],
    ['an office account with access', 'dinasPendidikan', 'adm@dinas.id', true],
    ['an office account whose access is off', 'dinasPendidikan', 'off@dinas.id', false],
    ['a malformed e-mail', 'adminSekolah', 'op1@', false],
  ])('%s', async (_, sebagai, email, expected) => {
    expect(await call(null, 'akunTerdaftar', { sebagai, email })).toBe(expected);
  });

  it('refuses an unknown role and throttles per client address', async () => {
    // 'ppdbAdmin' is a node name, not one of the accepted roles, and is refused before the
    // throttle is asked.
    expect(await failure(call(null, 'akunTerdaftar', { sebagai: 'ppdbAdmin', email: 'adm@dinas.id' }))).toBe('invalid-argument');
    // Every call uses a different e-mail, so it is the address budget that fills. Exactly max
    // calls go through and the next one is refused.
    for (let i = 0; i < THROTTLE_POLICY.accountLookup.address.max; i++) await call(null, 'akunTerdaftar', { sebagai: 'orangTua', email: `p${i}@mail.id` }, '10.7.7.7');
    expect(await failure(call(null, 'akunTerdaftar', { sebagai: 'orangTua', email: 'par@mail.id' }, '10.7.7.7'))).toBe('resource-exhausted');
    // operatorSekolah has not been called from this address before, so its refusal shows that it
    // draws on the same address budget.
    expect(await failure(call(null, 'operatorSekolah', { idSekolah: '111' }, '10.7.7.7'))).toBe('resource-exhausted');
  });
});

describe('operatorSekolah', () => {
  it('names the first operator of the school in key order, or none', async () => {
    expect(await call(null, 'operatorSekolah', { idSekolah: '111' })).toEqual({ namaOperator: 'Ani' });
    expect(await call(null, 'operatorSekolah', { idSekolah: '333' })).toBeNull();
    // The id must be text; the number 111 is not converted.
    expect(await failure(call(null, 'operatorSekolah', { idSekolah: 111 }))).toBe('invalid-argument');
  });
});

describe('buatAkun', () => {
  it.each<[string, string | null, boolean]>([
    ['an office account with access', 'u-adm', true],
    ['an allowed "Admin Sekolah"', 'u-op1', true],
    ['an office account whose access is off', 'u-off', false],
    ['a team member', 'u-tim', false],
    ['an "Admin Sekolah" not yet allowed', 'u-wait', false],
    ['a parent', 'u-par', false],
    ['anonymous', null, false],
  ])('by %s', async (_, uid, allowed) => {
    // Not awaited here, so that each branch can treat the promise as a success or as a failure.
    const result = call(uid, 'buatAkun', { email: `baru.${uid}@mail.id`, password: 'rahasia1' });
    if (allowed) {
      const { uid: created } = (await result) as { uid: string };
      const user = (await db.runTransaction((tx) => tx.get(`authUsers/${created}`))) as JsonMap;
      expect(user.email).toBe(`baru.${uid}@mail.id`);
      // Searches the whole stored record, so the plain password may not turn up under any field
      // name.
      expect(JSON.stringify(user)).not.toContain('rahasia1');
    } else {
      expect(await failure(result)).toBe('permission-denied');
    }
  });

  it('refuses an e-mail in use and a short password', async () => {
    await call('u-adm', 'buatAkun', { email: 'sama@mail.id', password: 'rahasia1' });
    // The same address in capitals counts as taken, unlike in akunTerdaftar, where letter case
    // matters.
    expect(await failure(call('u-adm', 'buatAkun', { email: 'SAMA@mail.id', password: 'rahasia1' }))).toBe('already-exists');
    expect(await failure(call('u-adm', 'buatAkun', { email: 'lain@mail.id', password: '123' }))).toBe('invalid-argument');
  });

  it('throttles each calling account on its own', async () => {
    // Only the buatAkun budget is replaced, by two calls a minute. It is counted under the e-mail
    // slot, which buatAkun fills with the caller's uid.
    const policy = { ...THROTTLE_POLICY, buatAkun: { email: { max: 2, windowMs: 60_000 } } };
    const own = createFunctionsService({ db, throttle: createThrottle(Date.now, policy) });
    const make = (uid: string, email: string) => own.call(callerIn(tree, uid), 'buatAkun', { email, password: 'rahasia1' }, { clientAddress: '10.0.0.1' });
    await make('u-adm', 'a1@mail.id');
    await make('u-adm', 'a2@mail.id');
    expect(await failure(make('u-adm', 'a3@mail.id'))).toBe('resource-exhausted');
    expect(await db.runTransaction((tx) => tx.list({ path: 'authUsers', equalTo: ['email', 'a3@mail.id'] }))).toEqual([]);
    // Another account, at the same address, still has its budget.
    await expect(make('u-op1', 'a3@mail.id')).resolves.toMatchObject({ uid: expect.any(String) });
  });
});

it('refuses a function nobody registered', async () => {
  expect(await failure(call('u-super', 'hapusSemua', {}))).toBe('not-found');
  // Plain objects inherit toString, so this name would be found if the lookup did not keep to
  // registered functions.
  expect(await failure(call('u-super', 'toString', {}))).toBe('not-found');
});
