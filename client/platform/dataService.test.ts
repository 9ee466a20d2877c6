// The client's session, checks before sending, and delegation to accounts and server functions.
import { afterEach, describe, expect, it } from 'vitest';
import type { Json } from '../../domain/json';
import { ServiceError } from '../../domain/serviceError';
import { createService, type Service } from '../../server/service';
import type { PlatformServices } from '../../server/platformServices';
import type { CallerContext } from '../../server/rules/types';
import { TRUSTED } from '../../server/rules/types';
import { connectInProcess, memoryTokenStore } from './dataService';
import type { Connection } from './types';

/**
 * Polls every 5 ms and throws after `ms`, so a condition that never comes true fails with a clear
 * message instead of hanging the test.
 */
async function until(cond: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** Accounts, rules and functions small enough to read: two accounts, "secret" readable by admins only. */
function fakePlatform(service: () => Service) {
  // One entry for each rule check, in order, with the uid it ran as; `null` stands for a caller
  // who is not signed in.
  const callers: Array<string | null> = [];
  // Change callbacks by uid, which a test calls itself to announce that someone's rights have
  // changed. A second watch on the same uid replaces the first.
  const watchers = new Map<string, () => void>();
  /** Accounts whose admin right is withdrawn. */
  const withdrawn = new Set<string>();
  const users: Record<string, { password: string; uid: string }> = { 'ani@x.id': { password: 'rahasia', uid: 'u-ani' } };
  const admin = (uid: string): CallerContext => ({ uid, admins: [{ key: 'A1', value: { uid } }], operators: [], parents: [] });
  const platform: PlatformServices = {
    rules: {
      async canRead(caller, req) {
        callers.push(caller.uid);
        return req.node !== 'secret' || caller.admins.length > 0;
      },
      async canWrite(caller) {
        callers.push(caller.uid);
        return true;
      },
    },
    auth: {
      // Knows one token only, the one `signIn` makes for `u-ani`; any other counts as dead.
      async resume(token) {
        return token === 'tok-u-ani' ? { uid: 'u-ani' } : null;
      },
      async signIn(email, password) {
        const u = users[email];
        if (!u || u.password !== password) throw new ServiceError('permission-denied', 'Wrong password');
        return { uid: u.uid, token: `tok-${u.uid}` };
      },
      async signOut() {},
      async createUser(email, password) {
        users[email] = { password, uid: `u-${email}` };
        return { uid: `u-${email}`, token: `tok-u-${email}` };
      },
      async sendPasswordResetEmail() {},
    },
    resolver: {
      async resolve(uid) {
        // Looked up at every call, so a uid added to `withdrawn` loses its admin entry at the next
        // resolve while staying signed in.
        if (uid && withdrawn.has(uid)) return { uid, admins: [], operators: [], parents: [] };
        return uid ? admin(uid) : { uid: null, admins: [], operators: [], parents: [] };
      },
      watch(uid, onChange) {
        watchers.set(uid, onChange);
        return () => watchers.delete(uid);
      },
    },
    functions: {
      async call(caller, name, args) {
        if (name !== 'bacaNilai') throw new ServiceError('not-found', 'No such function');
        // Reads the stored value at the moment of the call, so the result reveals whether an
        // earlier write had already been applied.
        return { caller: caller.uid, args, stored: await service().db.get(TRUSTED, 'nilai/k') } as Json;
      },
    },
  };
  return { platform, callers, watchers, withdrawn };
}

describe('the data service client', () => {
  let service: Service;
  const open: Connection[] = [];
  afterEach(async () => {
    // Clients close before the service they are connected to. `splice(0)` also empties the list,
    // so the next test starts with none.
    for (const c of open.splice(0)) await c.close();
    await service.close();
  });

  it('refuses values JSON would change before sending them, and writes nothing', async () => {
    service = await createService({ store: 'memory', rules: 'allow-all' });
    const c = await connectInProcess(service);
    open.push(c);
    let commits = 0;
    service.db.onCommit(() => commits++);
    // Each call carries something JSON would drop or turn into `null`: `undefined`, `NaN` or an
    // infinity, at the top, nested, or as a query bound.
    const refused = [
      c.db.set('n/k', { a: undefined } as never),
      c.db.push('n', { a: [1, NaN] }),
      c.db.update('n/k', { a: { b: Infinity } }),
      c.db.updateMany({ 'n/k/a': -Infinity }),
      c.db.get({ path: 'n', equalTo: ['a', undefined as never] }),
    ];
    for (const p of refused) await expect(p).rejects.toMatchObject({ code: 'invalid-argument' });
    // `query` throws straight away, whereas `get` with the same bound rejects its promise.
    expect(() => c.db.query('n', { equalTo: ['a', undefined as never] })).toThrow(ServiceError);
    // In `update` an `undefined` field at the top level is left out rather than refused, so only
    // `b` is written. This is the single commit counted below, which also shows that the refused
    // calls wrote nothing.
    await c.db.update('n/k', { a: undefined, b: 1 });
    expect(await c.db.get('n/k')).toEqual({ b: 1 });
    expect(commits).toBe(1);
  });

  it('rejects account actions and function calls with unavailable when the service has none', async () => {
    // The platform has rules but neither accounts nor functions, so both kinds of request have
    // nothing to run them.
    service = await createService({ store: 'memory', rules: 'allow-all', platform: { rules: { canRead: async () => true, canWrite: async () => true } } });
    const c = await connectInProcess(service);
    open.push(c);
    await expect(c.auth.signIn('a@b.c', 'x')).rejects.toMatchObject({ code: 'unavailable' });
    await expect(c.functions.call('f', {})).rejects.toMatchObject({ code: 'unavailable' });
    expect(c.auth.currentUid()).toBeNull();
  });

  it('settles the signed-in uid from the stored token before connect resolves, and drops a dead token', async () => {
    const fake = fakePlatform(() => service);
    service = await createService({ store: 'memory', platform: fake.platform });
    const good = memoryTokenStore('tok-u-ani');
    const c = await connectInProcess(service, { tokenStore: good });
    open.push(c);
    expect(c.auth.currentUid()).toBe('u-ani');
    await c.db.get('x/y');
    // The one read led to one rule check, already under the resumed uid.
    expect(fake.callers).toEqual(['u-ani']);

    const dead = memoryTokenStore('tok-revoked');
    const d = await connectInProcess(service, { tokenStore: dead });
    open.push(d);
    expect(d.auth.currentUid()).toBeNull();
    // The dead token is removed from the store, so a later connect does not offer it again.
    expect(dead.get()).toBeNull();
  });

  it('signs in and out, keeping the token and telling listeners, and later operations run as the new caller', async () => {
    const fake = fakePlatform(() => service);
    service = await createService({ store: 'memory', platform: fake.platform });
    const tokens = memoryTokenStore();
    const c = await connectInProcess(service, { tokenStore: tokens });
    open.push(c);
    const changes: Array<string | null> = [];
    // Registered before the failed sign-in, so the list checked below also proves that a wrong
    // password tells listeners nothing.
    c.auth.onChange((uid) => changes.push(uid));

    await expect(c.auth.signIn('ani@x.id', 'salah')).rejects.toMatchObject({ code: 'permission-denied', message: 'Wrong password' });
    // Not awaited: the write after it must still run as the signed-in caller.
    void c.auth.signIn('ani@x.id', 'rahasia');
    await c.db.set('n/k', { a: 1 });
    // The write's answer comes after that of the sign-in sent before it, so the token is already
    // stored here.
    expect(tokens.get()).toBe('tok-u-ani');
    await c.auth.signOut();
    await c.db.get('n/k');
    expect(tokens.get()).toBeNull();
    expect(changes).toEqual(['u-ani', null]);
    // The write ran as `u-ani` and the read after signing out as nobody. Signing in and out adds
    // no entries, since only rule checks are recorded.
    expect(fake.callers).toEqual(['u-ani', null]);
  });

  it('ends a live view with permission-denied when the caller loses the right', async () => {
    const fake = fakePlatform(() => service);
    service = await createService({ store: 'memory', platform: fake.platform });
    await service.db.set(TRUSTED, 'secret/s', { v: 1 });
    // The stored token resumes `u-ani`, whose admin entry is what lets it read `secret`.
    const c = await connectInProcess(service, { tokenStore: memoryTokenStore('tok-u-ani') });
    open.push(c);
    const values: unknown[] = [];
    const errors: string[] = [];
    c.db.onValue('secret/s', (v) => values.push(v), (e) => errors.push(e.code));
    // The view has to be live before the right is taken away; otherwise the error could come from
    // a refused first read.
    await until(() => values.length === 1);
    // The right must go before the watcher is called, because the new rights are read from
    // `withdrawn` when they are resolved again.
    fake.withdrawn.add('u-ani');
    fake.watchers.get('u-ani')!();
    await until(() => errors.length === 1);
    expect(errors).toEqual(['permission-denied']);
    await service.db.set(TRUSTED, 'secret/s', { v: 2 });
    // Nothing signals that a value was not sent, so the test allows 20 ms for a wrong one to
    // arrive before comparing.
    await new Promise((r) => setTimeout(r, 20));
    expect(values).toEqual([{ v: 1 }]);
  });

  it('runs a function call after the writes sent before it, as the connection caller', async () => {
    const fake = fakePlatform(() => service);
    service = await createService({ store: 'memory', platform: fake.platform });
    const c = await connectInProcess(service, { tokenStore: memoryTokenStore('tok-u-ani') });
    open.push(c);
    // Not awaited, so only the order of sending puts the write ahead of the call. `stored: 7` in
    // the result shows that the order held.
    void c.db.set('nilai/k', 7);
    expect(await c.functions.call('bacaNilai', { a: 1 })).toEqual({ caller: 'u-ani', args: { a: 1 }, stored: 7 });
    await expect(c.functions.call('missing', null)).rejects.toMatchObject({ code: 'not-found' });
  });
});
