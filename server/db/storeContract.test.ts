// One contract for every store: the database's semantics must not depend on where records live.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../domain/json';
import type { AccessRules, CallerContext, RecordWrite } from '../rules/types';
import { createDatabase, type Database as ServiceDatabase } from './database';
import { createMemoryStore } from './memoryStore';
import Database from 'better-sqlite3';
import type { QueryValue } from '../../domain/dbTarget';
import { createSqliteStore } from './sqliteStore';
import { prepareSqliteSchema } from './sqliteSchema';
import { createPostgresStore } from './postgresStore';
import fc from 'fast-check';
import { indexedChildren } from './indexes';
import type { Store } from './store';
import { startThrowawayPostgres, type ThrowawayPostgres } from '../testing/throwawayPostgres';

/**
 * This caller holds no role at all. The suites that install no access rules accept its reads and
 * writes as they are; the access rules suite calls `useRules` first and then uses the same caller
 * to provoke refusals.
 */
const user: CallerContext = { uid: 'u1', admins: [], operators: [], parents: [] };

/**
 * `make` receives the temporary directory of the running test, which only the sqlite entry uses.
 * It may return a store or a promise of one, so the setup awaits its result.
 */
interface StoreMaker {
  name: string;
  make(dir: string): Store | Promise<Store>;
}

/**
 * Holds the promise of the server, not the server itself, so callers that arrive during the start
 * wait for the same one. It stays null when no PostgreSQL test ran, and `afterAll` then has
 * nothing to stop.
 */
let server: Promise<ThrowawayPostgres> | null = null;
afterAll(async () => {
  if (server) await (await server).stop();
});

/** A store on an emptied database of this file's own PostgreSQL server. */
async function emptyPostgresStore(): Promise<Store> {
  server ??= startThrowawayPostgres();
  const { url } = await server;
  // The store is opened before the tables are emptied, because TRUNCATE fails on a table that does
  // not exist yet.
  const store = await createPostgresStore({ url, indexes: indexedChildren });
  const { default: pg } = await import('pg');
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  // Every PostgreSQL test works on the same database of the one server, so the records and the
  // commit log of the test before must go, or lists and counts would include them.
  await c.query('TRUNCATE ppdb_records, ppdb_commits');
  await c.end();
  return store;
}

const stores: StoreMaker[] = [
  { name: 'memory', make: () => createMemoryStore() },
  { name: 'sqlite', make: (dir) => createSqliteStore({ file: join(dir, 'db.sqlite'), indexes: indexedChildren }) },
  { name: 'postgres', make: () => emptyPostgresStore() },
];

/**
 * Turns an expected failure into a value whose `code` and `message` can be checked. The throw at
 * the end stands outside the `try`, so a promise that unexpectedly resolves fails the test instead
 * of being returned as if it were the rejection.
 */
async function rejection(p: Promise<unknown>): Promise<{ code: string; message: string }> {
  try {
    await p;
  } catch (e) {
    return e as { code: string; message: string };
  }
  throw new Error('expected a rejection');
}

// The whole suite runs once for each entry of `stores`, with the same expectations. A behaviour
// that holds for one store only cannot be asserted here; it belongs in the suites for a single
// store further down.
describe.each(stores)('database on the $name store', ({ make }) => {
  let dir: string;
  let db: ServiceDatabase;
  let logged: string[];

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'ppdb-contract-'));
    logged = [];
    // The database's messages are collected instead of printed, so that a test can count the
    // warnings about a child without an index.
    db = createDatabase({ store: await make(dir), log: (m) => logged.push(m) });
  });
  afterEach(async () => {
    // The database is closed before its directory is deleted, since the sqlite store keeps its
    // file in there.
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  describe('writes', () => {
    it('set replaces, null removes, update merges fields with undefined left out, "" kept and null removing', async () => {
      await db.set(user, 'n/k', { a: 1, b: 'x', c: { d: true } });
      // A set below a record replaces just that child, but replaces it whole: `c` loses `d` and
      // holds only `e`, while `a` and `b` stay.
      await db.set(user, 'n/k/c', { e: 2 });
      expect(await db.get(user, 'n/k')).toEqual({ a: 1, b: 'x', c: { e: 2 } });

      // Each field takes another path: `a` is undefined and keeps its 1, `b` becomes the empty
      // text, `f` is added, `c` is removed by null, and the slash in `g/h` makes it a path, giving
      // `g: { h: 'deep' }`.
      await db.update(user, 'n/k', { a: undefined, b: '', f: 3, c: null, 'g/h': 'deep' });
      expect(await db.get(user, 'n/k')).toEqual({ a: 1, b: '', f: 3, g: { h: 'deep' } });

      await db.set(user, 'n/k/f', null);
      expect(await db.get(user, 'n/k/f')).toBeNull();
      await db.remove(user, 'n/k');
      expect(await db.get(user, 'n/k')).toBeNull();
    });

    it('update of a missing record creates it unless mustExist', async () => {
      await db.update(user, 'n/new', { a: 1 });
      expect(await db.get(user, 'n/new')).toEqual({ a: 1 });
      const e = await rejection(db.update(user, 'n/gone', { a: 1 }, { mustExist: true }));
      expect(e.code).toBe('not-found');
      expect(await db.get(user, 'n/gone')).toBeNull();
    });

    it('does not store empty maps: the last field or child going takes its map along', async () => {
      await db.set(user, 'n/k', { a: { b: { c: 1 } }, keep: 1 });
      // Removing `c` leaves `b` empty, which in turn leaves `a` empty, so both maps go too and
      // only `keep` remains.
      await db.remove(user, 'n/k/a/b/c');
      expect(await db.get(user, 'n/k')).toEqual({ keep: 1 });
      // Nulling the last field removes the record itself: `get` gives null, and the node's list is
      // empty instead of holding an entry with an empty value.
      await db.update(user, 'n/k', { keep: null });
      expect(await db.get(user, 'n/k')).toBeNull();
      expect(await db.list(user, 'n')).toEqual([]);
      // An empty map, an empty list and a map with nothing but null all come down to nothing, so
      // no record is created even though the value passed in has three fields.
      await db.set(user, 'n/e', { a: {}, b: [], c: { d: null } });
      expect(await db.get(user, 'n/e')).toBeNull();
    });

    it('turns a scalar into a map when written below, and leaves it when removing below it', async () => {
      await db.set(user, 'n/k', { fileUpload: '', x: 5 });
      // `x` holds 5 and has no children, so removing `x/y` has nothing to remove and must not turn
      // the number into a map or drop it.
      await db.remove(user, 'n/k/x/y');
      expect(await db.get(user, 'n/k/x')).toBe(5);
      // Writing below works the other way round: the empty text in `fileUpload` gives way to a map
      // that holds the pushed child under its new key.
      const key = await db.push(user, 'n/k/fileUpload', { name: 'kk.pdf' });
      expect(await db.get(user, 'n/k/fileUpload')).toEqual({ [key]: { name: 'kk.pdf' } });
    });

    it.each([
      ['undefined deep inside', { a: { b: undefined } }],
      ['NaN', { a: NaN }],
      ['Infinity in a list', { a: [1, Infinity] }],
      ['-Infinity', -Infinity],
      ['a Date', { a: new Date() }],
      ['a key with a dot', { 'a.b': 1 }],
    ])('refuses %s with invalid-argument and writes nothing', async (_name, value) => {
      await db.set(user, 'n/k', { old: 1 });
      // The same bad value goes in as a whole record, as a pushed child and as one field of an
      // update, since each operation has to refuse it.
      for (const op of [db.set(user, 'n/k', value as Json), db.push(user, 'n', value as Json), db.update(user, 'n/k', { f: value as Json })]) {
        expect((await rejection(op)).code).toBe('invalid-argument');
      }
      // The list covers all three attempts: a push that got through would show as a second entry,
      // and a set or an update would have changed `k`.
      expect(await db.list(user, 'n')).toEqual([{ key: 'k', value: { old: 1 } }]);
    });

    // Covers empty segments at the start, middle and end, the reserved characters, a control
    // character and an overlong key. `$new` is refused here as well: it is a placeholder that
    // `updateMany` accepts, not a key that a plain `set` or `get` can address.
    it.each(['', 'n/', '/n', 'n//k', 'n/a.b', 'n/a#b', 'n/a$b', 'n/a[0]', 'n/a]', 'n/a\u0001', 'n/$new', 'n/' + 'x'.repeat(800)])(
      'refuses the path %j',
      async (path) => {
        expect((await rejection(db.set(user, path, 1))).code).toBe('invalid-argument');
        expect((await rejection(db.get(user, path))).code).toBe('invalid-argument');
      },
    );

    it('a write that leaves the value unchanged commits nothing', async () => {
      await db.set(user, 'n/k', { a: 1, b: { c: 'x' } });
      let commits = 0;
      db.onCommit(() => commits++);
      // The same fields in another order count as the same value, so comparing the JSON text as
      // written by the caller would not be enough to tell whether something changed.
      await db.set(user, 'n/k', { b: { c: 'x' }, a: 1 });
      // `a` already is 1 and `z` is not there to remove, so this update, like the removal of a
      // missing record below, leaves nothing to commit and observers are not called.
      await db.update(user, 'n/k', { a: 1, z: null });
      await db.remove(user, 'n/missing');
      expect(commits).toBe(0);
      await db.update(user, 'n/k', { a: 2 });
      expect(commits).toBe(1);
    });

    it('a node is a map of records', async () => {
      await db.set(user, 'n', { a: { v: 1 }, b: { v: 2 } });
      // Setting a node replaces its set of records: `a` is missing from the new map and
      // disappears, `b` is overwritten and `c` is added.
      await db.set(user, 'n', { b: { v: 3 }, c: { v: 4 } });
      expect(await db.get(user, 'n')).toEqual({ b: { v: 3 }, c: { v: 4 } });
      // A node can hold only records, so a bare number has no place to be stored and is refused.
      expect((await rejection(db.set(user, 'n', 5))).code).toBe('invalid-argument');
    });
  });

  describe('updateMany', () => {
    it('creates a record and its mirror under one key made at commit', async () => {
      const rec = { nama: 'Ani', idSekolahPilihan1: 'S1' };
      // Both paths use `$new` and receive the same key, which is why `keys` has one entry for two
      // records and the mirror can be found under its original's key.
      const { keys } = await db.updateMany(user, { 'dataPendaftarSMP/$new': rec, 'dataPendaftarSMPBackup/$new': rec });
      expect(keys).toHaveLength(1);
      expect(keys[0]).toMatch(/^[-0-9A-Za-z_]{20}$/);
      expect(await db.get(user, `dataPendaftarSMP/${keys[0]}`)).toEqual(rec);
      expect(await db.get(user, `dataPendaftarSMPBackup/${keys[0]}`)).toEqual(rec);
      // Without a `$new` path no key is made, and `keys` is an empty list, not undefined.
      expect(await db.updateMany(user, { 'x/y': 1 })).toEqual({ keys: [] });
    });

    it('archives and removes in one commit, with mustExist naming the record', async () => {
      await db.set(user, 'dataPendaftarSMP/K', { nama: 'Ani' });
      const commits: number[] = [];
      db.onCommit((c) => commits.push(c.length));
      const archive = { 'dataPendaftarSMPHapus/K': { nama: 'Ani', diHapus: 'Op' }, 'dataPendaftarSMP/K': null };
      await db.updateMany(user, archive, { mustExist: 'dataPendaftarSMP/K' });
      // One callback with two changes: the archive copy and the removal are seen together, so no
      // observer meets a state with both records or neither.
      expect(commits).toEqual([2]);
      expect(await db.get(user, 'dataPendaftarSMP/K')).toBeNull();
      expect(await db.get(user, 'dataPendaftarSMPHapus/K')).toEqual({ nama: 'Ani', diHapus: 'Op' });
      // Done again, the record is gone: nothing is written.
      await db.remove(user, 'dataPendaftarSMPHapus/K');
      expect((await rejection(db.updateMany(user, archive, { mustExist: 'dataPendaftarSMP/K' }))).code).toBe('not-found');
      expect(await db.get(user, 'dataPendaftarSMPHapus/K')).toBeNull();
    });

    it('mustExist: true checks every record it writes, except new ones', async () => {
      await db.set(user, 'a/k', { v: 1 });
      // `a/k` exists but `b/k` does not. One missing record refuses the whole call, so the valid
      // change to `a/k/v` is not kept either and it still reads 1.
      expect((await rejection(db.updateMany(user, { 'a/k/v': 2, 'b/k/v': 2 }, { mustExist: true }))).code).toBe('not-found');
      expect(await db.get(user, 'a/k/v')).toBe(1);
      // The record under `$new` cannot exist beforehand, so `mustExist: true` leaves it out of the
      // check and tests only `a/k`.
      await db.updateMany(user, { 'a/k/v': 2, 'b/$new': { v: 1 } }, { mustExist: true });
      expect(await db.get(user, 'a/k/v')).toBe(2);
    });

    it('refuses overlapping paths and a refused value anywhere', async () => {
      // `a/k/v` lies inside the value given for `a/k`, so the two entries would write the same
      // place twice in one commit.
      expect((await rejection(db.updateMany(user, { 'a/k': { v: 1 }, 'a/k/v': 2 }))).code).toBe('invalid-argument');
      // The entry for `a/k` is valid on its own, yet the NaN in its neighbour stops it too: the
      // final read finds the node `a` without records.
      expect((await rejection(db.updateMany(user, { 'a/k': { v: 1 }, 'a/j': { v: NaN } }))).code).toBe('invalid-argument');
      expect(await db.get(user, 'a')).toBeNull();
    });

    it('push with mustExist writes below an existing record only', async () => {
      expect((await rejection(db.push(user, 'n/K/fileUpload', { f: 1 }, { mustExist: true }))).code).toBe('not-found');
      // What must exist is the record `n/K`, not a map at the pushed path: `fileUpload` is still
      // an empty text when the second push succeeds.
      await db.set(user, 'n/K', { fileUpload: '' });
      await db.push(user, 'n/K/fileUpload', { f: 1 }, { mustExist: true });
      expect(await db.list(user, 'n/K/fileUpload')).toHaveLength(1);
    });
  });

  describe('queries', () => {
    beforeEach(async () => {
      // The five records hold true, 1, the text '1', false and nothing under `verifikasiData`, so
      // a comparison that converts types would return too many keys. `k4` has no `filter_zonasi`
      // while `k2` has an empty one, which keeps absent and empty apart.
      await db.set(user, 'dataPendaftarSMP', {
        k1: { verifikasiData: true, filter_zonasi: 'S1_Zonasi' },
        k2: { verifikasiData: 1, filter_zonasi: '' },
        k3: { verifikasiData: '1', filter_zonasi: 'S1_Zonasi' },
        k4: { verifikasiData: false, nested: { a: 'x' } },
        k5: { filter_zonasi: 'S1_Zonasi', nested: { a: 'x' } },
      });
    });

    // Each value finds exactly the record of its own type. Null stands for an absent child, so it
    // finds `k5`, and the text 'true' finds nothing although `k1` holds the boolean.
    it.each([
      [true, ['k1']],
      [1, ['k2']],
      ['1', ['k3']],
      [false, ['k4']],
      [null, ['k5']],
      ['true', []],
    ] as Array<[Json, string[]]>)('equalTo(verifikasiData, %j) compares type and value', async (value, keys) => {
      const list = await db.list(user, { path: 'dataPendaftarSMP', equalTo: ['verifikasiData', value] });
      expect(list.map((e) => e.key)).toEqual(keys);
    });

    it('finds the empty text, follows nested children, limits in key order, and returns null for no match', async () => {
      expect(await db.get(user, { path: 'dataPendaftarSMP', equalTo: ['filter_zonasi', ''] })).toEqual({ k2: { verifikasiData: 1, filter_zonasi: '' } });
      expect((await db.list(user, { path: 'dataPendaftarSMP', equalTo: ['nested/a', 'x'] })).map((e) => e.key)).toEqual(['k4', 'k5']);
      // Three records match (`k1`, `k3` and `k5`). The limit counts matches and not records looked
      // at, so it must skip `k2` and still return two.
      expect((await db.list(user, { path: 'dataPendaftarSMP', equalTo: ['filter_zonasi', 'S1_Zonasi'], limitToFirst: 2 })).map((e) => e.key)).toEqual(['k1', 'k3']);
      expect((await db.list(user, { path: 'dataPendaftarSMP', limitToFirst: 1 })).map((e) => e.key)).toEqual(['k1']);
      expect(await db.get(user, { path: 'dataPendaftarSMP', equalTo: ['filter_zonasi', 'none'] })).toBeNull();
    });

    it('refuses equalTo undefined and bad limits', async () => {
      // An undefined value is refused instead of being treated as no filter, which would return
      // every record to a caller whose variable was unset. A map cannot be compared, and a limit
      // has to be a whole number above zero.
      for (const q of [
        { path: 'dataPendaftarSMP', equalTo: ['filter_zonasi', undefined] },
        { path: 'dataPendaftarSMP', equalTo: ['filter_zonasi', { a: 1 }] },
        { path: 'dataPendaftarSMP', limitToFirst: 0 },
        { path: 'dataPendaftarSMP', limitToFirst: 1.5 },
      ]) {
        expect((await rejection(db.list(user, q as never))).code).toBe('invalid-argument');
      }
    });

    it('queries the children of a map inside a record', async () => {
      // The children are written in the order b, a, c, so the results below show that children
      // inside a record are sorted by key, just as records of a node are.
      await db.set(user, 'r/K/fileUpload', { b: { jenis: 'KK' }, a: { jenis: 'Akta' }, c: { jenis: 'KK' } });
      expect(await db.list(user, { path: 'r/K/fileUpload', equalTo: ['jenis', 'KK'] })).toEqual([
        { key: 'b', value: { jenis: 'KK' } },
        { key: 'c', value: { jenis: 'KK' } },
      ]);
      expect(await db.get(user, { path: 'r/K/fileUpload', limitToFirst: 1 })).toEqual({ a: { jenis: 'Akta' } });
    });

    it('orders keys by their UTF-8 bytes and equal values by push order', async () => {
      const odd = ['b', 'B', '~', 'é', '\uffff', '😀', '-', 'ab', 'a'];
      for (const k of odd) await db.set(user, `o/${k}`, { v: 1 });
      const expected = [...odd].sort((x, y) => Buffer.compare(Buffer.from(x), Buffer.from(y)));
      expect((await db.list(user, 'o')).map((e) => e.key)).toEqual(expected);

      const pushed: string[] = [];
      // The pushes follow each other quickly, so many keys may be made within one millisecond and
      // must still sort in the order they were made. Odd numbers carry 'x', which gives 15 matches
      // out of 30.
      for (let i = 0; i < 30; i++) pushed.push(await db.push(user, 'p', { s: i % 2 ? 'x' : 'y' }));
      const xs = await db.list(user, { path: 'p', equalTo: ['s', 'x'] });
      expect(xs.map((e) => e.key)).toEqual(pushed.filter((_, i) => i % 2));
    });

    it('scans a child no index declares, warning once', async () => {
      await db.list(user, { path: 'dataPendaftarSMP', equalTo: ['notDeclared', 1] });
      // The second query asks for another value of the same undeclared child and must add no
      // message: the warning is given once per child, not once per query. The query on
      // `filter_zonasi` causes none.
      await db.list(user, { path: 'dataPendaftarSMP', equalTo: ['notDeclared', 2] });
      await db.list(user, { path: 'dataPendaftarSMP', equalTo: ['filter_zonasi', 'x'] });
      expect(logged.filter((m) => m.includes('notDeclared'))).toHaveLength(1);
      expect(logged.filter((m) => m.includes('filter_zonasi'))).toHaveLength(0);
    });
  });

  describe('transactions', () => {
    it('see their own writes, reach observers as one commit, and roll back whole when they throw', async () => {
      const seen: number[] = [];
      db.onCommit((c) => seen.push(c.length));
      const key = await db.runTransaction(async (tx) => {
        const k = await tx.push('n', { v: 1 });
        // Updates the record pushed a moment ago in the same transaction. Both steps count as one
        // change to one record, so observers are told of two changes in total, this record and
        // `m/x`.
        await tx.update(`n/${k}`, { w: 2 });
        expect(await tx.get(`n/${k}`)).toEqual({ v: 1, w: 2 });
        await tx.set('m/x', { v: 3 });
        return k;
      });
      expect(seen).toEqual([2]);
      await expect(
        db.runTransaction(async (tx) => {
          // Both writes are made before the throw, one to an existing record and one to a new
          // record, so the rollback has to restore the first and leave no trace of the second.
          await tx.set(`n/${key}/v`, 9);
          await tx.set('m/y', { v: 9 });
          throw new Error('stop');
        }),
      ).rejects.toThrow();
      expect(await db.get(user, `n/${key}`)).toEqual({ v: 1, w: 2 });
      expect(await db.get(user, 'm/y')).toBeNull();
    });

    it('loads many records at once', async () => {
      await db.runTransaction(async (tx) => {
        // The padding makes the byte order of the keys equal the order of the numbers. With `i %
        // 10` as `g`, the value 3 occurs 500 times in 5000 records, first at `k00003`.
        for (let i = 0; i < 5000; i++) await tx.set(`bulk/k${String(i).padStart(5, '0')}`, { i, g: i % 10 });
      });
      const g3 = await db.list(user, { path: 'bulk', equalTo: ['g', 3] });
      expect(g3).toHaveLength(500);
      expect(g3[0]).toEqual({ key: 'k00003', value: { i: 3, g: 3 } });
    });
  });

  describe('access rules', () => {
    it('checks each changed record with the whole commit, and a refusal writes nothing', async () => {
      // Keeps each write the rules were asked about, together with the number of writes in its
      // commit, to be compared below with what was sent.
      const calls: Array<{ w: RecordWrite; all: number }> = [];
      const rules: AccessRules = {
        async canRead(_c, req) {
          // A rule answers true to allow. A text refuses and becomes the message of the error, as
          // the read of `secret/x` shows further down; a plain false, as for `locked`, refuses
          // without a text of its own.
          return req.node !== 'secret' || 'Tidak boleh';
        },
        async canWrite(_c, w, read, all) {
          calls.push({ w, all: all.length });
          if (w.node === 'locked') return false;
          // Reads inside the write's transaction see the commit's own writes.
          if (w.node === 'mirror') return (await read(`main/${w.key}`)) !== null;
          return true;
        },
      };
      db.useRules(rules);
      await db.set(user, 'main/K', { a: 1 });
      await db.updateMany(user, { 'main/K/a': 2, 'mirror/K': { a: 2 }, 'main/K/b': null });
      // The first call belongs to the `set` that prepared `main/K` and is skipped. The update
      // names three paths but changes two records: `main/K/a` and `main/K/b` fold into one write,
      // with `before` and `after` as whole records, so each call sees 2 writes.
      expect(calls.slice(1).map((c) => [c.w.node, c.w.before, c.w.after, c.all])).toEqual([
        ['main', { a: 1 }, { a: 2 }, 2],
        ['mirror', null, { a: 2 }, 2],
      ]);
      // The change to `main/K/a` would be allowed by itself, but it shares a commit with the
      // refused `locked/K`, so it must still read 2 afterwards.
      const e = await rejection(db.updateMany(user, { 'main/K/a': 3, 'locked/K': { a: 3 } }));
      expect(e.code).toBe('permission-denied');
      expect(await db.get(user, 'main/K/a')).toBe(2);
      const r = await rejection(db.get(user, 'secret/x'));
      expect(r).toMatchObject({ code: 'permission-denied', message: 'Tidak boleh' });
      // Trusted code is not checked.
      await db.runTransaction((tx) => tx.set('locked/T', { a: 1 }));
      expect(await db.get({ ...user, trusted: true }, 'locked/T')).toEqual({ a: 1 });
    });
  });
});

describe('SQLite store', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'ppdb-sqlite-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // streamAfter 1: every write goes to the writer thread as it is made, each unit under a savepoint.
  it.each([{ streamAfter: undefined }, { streamAfter: 1 }])('answers declared queries from its index as a scan would, through changes, removals, rolled-back units and a reopen (writes handed over after $streamAfter)', async ({ streamAfter }) => {
    const file = join(dir, 'db.sqlite');
    // 'v11620' and 'v50492' share a hash: the index holds both under one entry.
    const values: Array<Json | undefined> = [true, 1, '1', false, '', 'x', 'v11620', 'v50492', { a: 1 }, undefined];
    // Enough keys that a value is held by more records than are read one by one.
    const keys = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];
    // `gone` removes the record instead of writing it, and `undone` rolls the operation back, so
    // the store must forget it in its records and in its index alike.
    const op = fc.record({ key: fc.constantFrom(...keys), s: fc.constantFrom(...values), gone: fc.boolean(), undone: fc.boolean() });
    await fc.assert(
      fc.asyncProperty(fc.array(fc.array(op, { minLength: 1, maxLength: 8 }), { minLength: 1, maxLength: 8 }), fc.nat(7), async (groups, reopenAt) => {
        rmSync(file, { force: true });
        const memory = createMemoryStore();
        let store = createSqliteStore({ file, indexes: { n: ['s', 'd/s'] }, streamAfter });
        const pending: Array<Promise<unknown>> = [];
        for (const [g, ops] of groups.entries()) {
          // The store is closed and opened again before the group with this number, after the open
          // commits have settled. When fewer groups were generated, no reopen takes place in that
          // run.
          if (g === reopenAt) {
            await Promise.all(pending.splice(0));
            await store.close();
            store = createSqliteStore({ file, indexes: { n: ['s', 'd/s'] }, streamAfter });
          }
          await store.begin();
          await memory.begin();
          for (const o of ops) {
            // The value is placed at both indexed paths, `s` and `d/s`, so each query can be asked
            // of a direct child and of a nested one. The record `{ t: 1 }` has neither.
            const value = o.gone ? null : o.s === undefined ? { t: 1 } : { s: o.s, d: { s: o.s } };
            await store.mark();
            await store.putRecord('n', o.key, value as Json);
            // The memory store is the model and receives only the operations that are kept, so it
            // needs no marks. `releaseMark` follows in both cases: rolling back to a mark undoes
            // the writes but leaves the mark open.
            if (o.undone) await store.rollbackToMark();
            else await memory.putRecord('n', o.key, value as Json);
            await store.releaseMark();
          }
          // Read on top of the group still committing, as the next group does, and then once it is.
          pending.push(store.commit());
          await memory.commit();
          for (const settled of [false, true]) {
            if (settled) await Promise.all(pending.splice(0));
            for (const v of values) {
              if (v === undefined || typeof v === 'object') continue;
              for (const child of [['s'], ['d', 's']]) {
                // The first pass runs while the commit may still be under way and has to include
                // its writes. The second runs after it has settled and asks for committed records
                // only; both must agree with the model.
                const q = { equalTo: { child, value: v }, committed: settled || undefined };
                expect(await store.listRecords('n', q)).toEqual(await memory.listRecords('n', { equalTo: { child, value: v } }));
              }
            }
            // A record read after a query stands as stored, not as the query found it.
            for (const k of keys) expect(await store.getRecord('n', k)).toEqual(await memory.getRecord('n', k));
          }
        }
        await store.close();
      }),
      { numRuns: 20 },
    );
  });

  it('brings a data file of the earlier layout over at start, and follows a changed list of indexes', async () => {
    const file = join(dir, 'db.sqlite');
    const old = new Database(file);
    old.exec(`CREATE TABLE records (node TEXT NOT NULL, key TEXT NOT NULL, value TEXT NOT NULL);
      CREATE UNIQUE INDEX records_node_key ON records(node, key);
      CREATE INDEX ix_n_s_0 ON records(json_extract(value, '$."s"'), key) WHERE node = 'n' AND json_extract(value, '$."s"') IS NOT NULL;`);
    // `jsonb(?)` stores the value in SQLite's binary form, as opposed to the JSON text that the
    // check at the end of the test expects for every record.
    const put = old.prepare('INSERT INTO records VALUES (?, ?, jsonb(?))');
    const rows: Array<[string, Json]> = [['a', { s: 'x', v: true }], ['b', { s: 1, v: 1 }], ['c', { s: '1', v: '1', d: { e: 'é😀' } }], ['d', { v: false }]];
    for (const [k, v] of rows) put.run('n', k, JSON.stringify(v));
    old.close();

    let store = createSqliteStore({ file, indexes: { n: ['s', 'v'] } });
    // Reads the variable `store` at each call, so after the reassignment below the same helper
    // queries the reopened store.
    const keys = async (child: string, value: QueryValue) => (await store.listRecords('n', { equalTo: { child: [child], value } })).map((e) => e.key);
    expect([await keys('s', 'x'), await keys('s', 1), await keys('s', '1'), await keys('v', true), await keys('v', 1), await keys('v', false), await keys('s', null)]).toEqual([
      ['a'], ['b'], ['c'], ['a'], ['b'], ['d'], ['d'],
    ]);
    expect(await store.getRecord('n', 'c')).toEqual({ s: '1', v: '1', d: { e: 'é😀' } });
    // Written after the move, moved off its old value.
    await store.begin();
    // `b` moves from the number 1 to 'x' under `s`, which is why the query after the reopen finds
    // both `a` and `b`.
    await store.putRecord('n', 'b', { s: 'x', v: 1 });
    await store.commit();
    await store.close();

    // `s` is no longer declared. Its queries must still give the right answer without an index,
    // while `v` keeps its own.
    store = createSqliteStore({ file, indexes: { n: ['v'] } });
    expect(await keys('v', 1)).toEqual(['b']);
    expect(await keys('s', 'x')).toEqual(['a', 'b']);
    await store.close();
    const check = new Database(file);
    // Looked up through a separate connection once the store is closed: no index with the old name
    // prefix is left, and no value is stored as anything but text.
    expect(check.prepare("SELECT count(*) FROM sqlite_master WHERE name LIKE 'ix%'").pluck().get()).toBe(0);
    expect(check.prepare("SELECT count(*) FROM records WHERE typeof(value) <> 'text'").pluck().get()).toBe(0);
    check.close();
  });

  it('reads records it keeps parsed as they were committed, whatever a writer does with its own objects afterwards', async () => {
    const keys = ['a', 'b', 'c', 'd', 'e'];
    const op = fc.record({ key: fc.constantFrom(...keys), s: fc.constantFrom('x', 'y'), frozen: fc.boolean(), gone: fc.boolean() });
    await fc.assert(
      fc.asyncProperty(fc.array(fc.array(op, { minLength: 1, maxLength: 6 }), { minLength: 1, maxLength: 6 }), fc.boolean(), async (groups, small) => {
        const file = join(dir, 'cache.sqlite');
        rmSync(file, { force: true });
        // A small limit keeps only a record or two, so records come and go from what is kept.
        const store = createSqliteStore({ file, indexes: { n: ['s'] }, cacheBytes: small ? 60 : undefined });
        const memory = createMemoryStore();
        for (const ops of groups) {
          await store.begin();
          await memory.begin();
          const written: Array<{ s: string }> = [];
          for (const o of ops) {
            // Frozen and ordinary objects are both tried, because a store could keep a frozen one
            // as it is, whereas an ordinary one may be changed by its owner later. Only the
            // ordinary ones are collected in `written`.
            const value = o.gone ? null : o.frozen ? Object.freeze({ s: o.s, d: Object.freeze({ t: o.s }) }) : { s: o.s, d: { t: o.s } };
            await store.putRecord('n', o.key, value);
            await memory.putRecord('n', o.key, value);
            if (value && !o.frozen) written.push(value);
          }
          await store.commit();
          await memory.commit();
          // The writers change their own objects once the commit is done.
          for (const w of written) w.s = 'changed';
          // The second pass repeats the same reads, since its answers may come from records the
          // first pass caused to be kept. No write carried 'changed', so a match for it would mean
          // that a writer's own object had got into the results.
          for (let twice = 0; twice < 2; twice++) {
            for (const v of ['x', 'y', 'changed']) {
              const q = { equalTo: { child: ['s'], value: v } };
              expect(await store.listRecords('n', q)).toEqual(await memory.listRecords('n', q));
            }
            for (const k of keys) expect(await store.getRecord('n', k)).toEqual(await memory.getRecord('n', k));
          }
        }
        await store.close();
      }),
      { numRuns: 30 },
    );
  });

  it('keeps its WAL small under a steady stream of commits, which never leaves the checkpointer a moment with all of it copied', async () => {
    const file = join(dir, 'db.sqlite');
    const store = createSqliteStore({ file, indexes: { n: ['s'] }, walRestartFrames: 256 });
    const text = 'x'.repeat(2000);
    let written = 0;
    let pending: Promise<unknown> = Promise.resolve();
    // Each group writes 50 texts of 2000 characters, so it takes 2685 groups to pass 256 MiB. The
    // keys repeat every 400 groups, which limits the table to 20,000 records while the log has to
    // take every rewrite.
    for (let g = 0; written < 256 * 2 ** 20; g++) {
      await store.begin();
      for (let i = 0; i < 50; i++) await store.putRecord('n', `k${g % 400}-${i}`, { s: g % 7, text });
      written += 50 * text.length;
      // The next group is prepared while this one commits, as the engine does.
      const commit = store.commit();
      // Waits for the commit before the one just made. One commit is therefore still running while
      // the next group is filled, and the number of open commits stays bounded.
      await pending;
      pending = commit;
    }
    await pending;
    // Without the restarts the file grows by all that was written until the stream stops; with them
    // by what one round of the checkpointer (100 ms) lets through.
    expect(statSync(`${file}-wal`).size).toBeLessThan(96 * 2 ** 20);
    await store.close();
  });

  it('shows a group still committing to the next group, and leaves it out of committed reads', async () => {
    const store = createSqliteStore({ file: join(dir, 'db.sqlite'), indexes: { n: ['s'] } });
    await store.begin();
    for (const k of ['a', 'b', 'c', 'd']) await store.putRecord('n', k, { s: 'x' });
    await store.commit();
    await store.begin();
    // Three kinds of change to the answer for 'x': `a` is removed, `b` stops matching, and the new
    // `a0` sorts between `a` and `b`.
    await store.putRecord('n', 'a', null);
    await store.putRecord('n', 'b', { s: 'y' });
    await store.putRecord('n', 'a0', { s: 'x' });
    const pending = store.commit();
    // The next group reads on top of the one under way: removals, changes and additions merged
    // into the file's answer in key order, within the limit.
    await store.begin();
    const q = { equalTo: { child: ['s'], value: 'x' } };
    // The file may still hold `a`, `b`, `c` and `d` as matches. Cutting that answer to two before
    // merging would leave `a` and `b`, which both drop out; the limit has to apply to the merged
    // result, `a0` and `c`.
    expect((await store.listRecords('n', { ...q, limit: 2 })).map((e) => e.key)).toEqual(['a0', 'c']);
    expect((await store.listRecords('n')).map((e) => e.key)).toEqual(['a0', 'b', 'c', 'd']);
    expect(await store.getRecord('n', 'a')).toBeNull();
    expect(await store.getRecord('n', 'b')).toEqual({ s: 'y' });
    // A unit rolled back inside the next group restores what the earlier group wrote.
    await store.mark();
    await store.putRecord('n', 'b', { s: 'z' });
    // The value to restore is 'y' from the group still committing, not the 'x' of the first group.
    await store.rollbackToMark();
    await store.releaseMark();
    expect(await store.getRecord('n', 'b')).toEqual({ s: 'y' });
    await pending;
    // The second group ends without a lasting write but has to be committed all the same, as
    // `begin` opened a transaction for it.
    await store.commit();
    expect((await store.listRecords('n', { ...q, committed: true })).map((e) => e.key)).toEqual(['a0', 'c', 'd']);
    await store.close();
  });

  it('opens a large file with the index its records give, across the ranges it is read in, and follows writes after', async () => {
    const file = join(dir, 'db.sqlite');
    const raw = new Database(file);
    // The records are inserted straight into a prepared file, without the store, so at opening it
    // has to work out its index from the records alone.
    prepareSqliteSchema(raw);
    const ins = raw.prepare('INSERT INTO records(node, key, value) VALUES (?, ?, ?)');
    const count = 60_000;
    const key = (i: number) => `k${String(i).padStart(6, '0')}`;
    const memory = createMemoryStore();
    await memory.begin();
    for (let i = 0; i < count; i++) {
      // `s` runs through true, 1, '1' and one of seven texts, `d/s` is 'tiga' for every third
      // record and a number otherwise, and `u` is unique. Records 1 and 2 hold the two texts that
      // share a hash. Every fifth record has a map under `t`, so asking for `t` equal to 1 must
      // not be misled by it.
      const v: Json = { s: [true, 1, '1', `x${i % 7}`][i % 4], d: { s: i % 3 === 0 ? 'tiga' : i }, u: i === 1 ? 'v11620' : i === 2 ? 'v50492' : `u${i}`, ...(i % 5 ? {} : { t: { nested: 1 } }) };
      await memory.putRecord('n', key(i), v);
    }
    await memory.commit();
    const all = await memory.listRecords('n');
    // One transaction around all 60,000 inserts, since a commit for each row would make the
    // preparation very slow.
    raw.transaction(() => {
      for (const e of all) ins.run('n', e.key, JSON.stringify(e.value));
    })();
    raw.close();
    const indexes = { n: ['s', 'd/s', 'u', 't'] };
    const store = createSqliteStore({ file, indexes });
    try {
      // The values cover common and single matches, the number in the last record (59,999), and
      // 'v50492', which must return its own record without the one that shares its hash.
      const queries: Array<[string[], QueryValue]> = [[['s'], true], [['s'], 1], [['s'], '1'], [['s'], 'x3'], [['d', 's'], 'tiga'], [['d', 's'], 59_999], [['u'], 'u31234'], [['u'], 'v50492'], [['t'], 1]];
      for (const [child, value] of queries) {
        expect(await store.listRecords('n', { equalTo: { child, value } })).toEqual(await memory.listRecords('n', { equalTo: { child, value } }));
      }
      await store.begin();
      // Record 0 held true under `s` and now moves to 'x3'. That text first occurred at record 3,
      // so the moved record must come first in the new answer and be missing from the old one.
      await store.putRecord('n', key(0), { s: 'x3', d: { s: 'tiga' }, u: 'u0' });
      await store.commit();
      const moved = (await store.listRecords('n', { equalTo: { child: ['s'], value: 'x3' } })).map((e) => e.key);
      expect(moved[0]).toBe(key(0));
      expect((await store.listRecords('n', { equalTo: { child: ['s'], value: true } })).map((e) => e.key)).not.toContain(key(0));
    } finally {
      await store.close();
    }
  }, 60_000);

  it('keeps records across a reopen', async () => {
    const file = join(dir, 'db.sqlite');
    let db = createDatabase({ store: createSqliteStore({ file }) });
    await db.set(user, 'n/k', { a: 'é😀' });
    await db.close();
    db = createDatabase({ store: createSqliteStore({ file }) });
    expect(await db.get(user, 'n/k')).toEqual({ a: 'é😀' });
    await db.close();
  });
});

describe('PostgreSQL store', () => {
  it('answers a declared equality query from its index, in key order without a sort', async () => {
    const store = await emptyPostgresStore();
    await store.close();
    const { url } = await server!;
    const { default: pg } = await import('pg');
    const c = new pg.Client({ connectionString: url });
    await c.connect();
    // The table is empty, and PostgreSQL would rather scan it in sequence than use an index.
    // Discouraging that scan lets the plan show whether a suitable index exists at all.
    await c.query('SET enable_seqscan = off');
    // The expression on `value` has to match the indexed one, or the planner cannot use that
    // index. `ORDER BY key` is part of the check: a plan without a Sort step means the index
    // delivers the rows in key order itself.
    const plan = await c.query(
      `EXPLAIN SELECT key, value::text FROM ppdb_records WHERE node = 'dataPendaftarSMP' AND (value #> '{"filter_zonasi"}'::text[]) = $1::jsonb ORDER BY key`,
      ['"S1"'],
    );
    await c.end();
    const text = plan.rows.map((r) => r['QUERY PLAN']).join('\n');
    expect(text).toMatch(/Index (Only )?Scan using ix_datapendaftarsmp_filter_zonasi/);
    expect(text).not.toMatch(/Sort/);
  });

  it('writes the records a transaction listed without reading them one by one', async () => {
    const db = createDatabase({ store: await emptyPostgresStore(), log: () => {} });
    await db.runTransaction(async (tx) => {
      for (let i = 0; i < 30; i++) await tx.set(`dataPendaftarSMP/k${i}`, { gabungan: 'S1_Zonasi', i });
    });
    const { default: pg } = await import('pg');
    // The spy sits on the prototype, so it also sees statements from clients the store creates for
    // itself, and it still passes them on. It is installed after the 30 records are written, so
    // that only the second transaction is recorded.
    const query = vi.spyOn(pg.Client.prototype, 'query');
    try {
      await db.runTransaction(async (tx) => {
        for (const e of await tx.list({ path: 'dataPendaftarSMP', equalTo: ['gabungan', 'S1_Zonasi'] })) await tx.update(`dataPendaftarSMP/${e.key}`, { gabungan: 'S2_Zonasi' });
      });
      // A query may be passed as plain text or as an object with a `text` field; both forms are
      // brought to text before the search for reads of a single record.
      const texts = query.mock.calls.map(([q]) => (typeof q === 'string' ? q : (q as { text: string }).text));
      expect(texts.filter((t) => /FROM ppdb_records WHERE node = \$1 AND key = \$2/.test(t))).toEqual([]);
    } finally {
      // Restored even after a failure, because the changed prototype would otherwise stay in place
      // for the later tests.
      query.mockRestore();
    }
    expect(await db.runTransaction((tx) => tx.list({ path: 'dataPendaftarSMP', equalTo: ['gabungan', 'S2_Zonasi'] }))).toHaveLength(30);
    await db.close();
  });

  it('refuses a text jsonb cannot hold for its unit alone, and the rest of the group commits', async () => {
    const db = createDatabase({ store: await emptyPostgresStore(), log: () => {} });
    // The second text contains a real zero character and the third half of a surrogate pair,
    // neither of which jsonb accepts. The fourth holds a backslash followed by the letters u0000,
    // which is ordinary text; a plain search for that sequence in the JSON would refuse it
    // wrongly.
    const results = await Promise.allSettled([db.set(user, 'n/a', { t: 'ok' }), db.set(user, 'n/b', { t: 'a\u0000b' }), db.set(user, 'n/c', { t: '\ud800' }), db.set(user, 'n/d', { t: 'a\\u0000 stays' })]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'rejected', 'fulfilled']);
    expect((results[1] as PromiseRejectedResult).reason).toMatchObject({ code: 'invalid-argument' });
    expect((await db.list(user, 'n')).map((e) => e.key)).toEqual(['a', 'd']);
    await db.close();
  });
});

describe('PostgreSQL store quoting', () => {
  it('keeps node names with quotes and backslashes apart, in their indexes and queries', async () => {
    const db = createDatabase({ store: await emptyPostgresStore(), log: () => {} });
    // A single quote, a backslash, and both in a row, where escaping one without the other would
    // end the SQL text early or change the name.
    const nodes = ["o'x", 'o\\x', "o\\'x"];
    for (const n of nodes) await db.set(user, `${n}/k`, { s: n });
    // Each record carries its own node's name as its value, so a mix-up between the three nodes
    // would show as a missing or a foreign entry.
    for (const n of nodes) expect(await db.list(user, { path: n, equalTo: ['s', n] })).toEqual([{ key: 'k', value: { s: n } }]);
    await db.close();
  });
});
