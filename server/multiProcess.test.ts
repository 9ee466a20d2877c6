// Several service processes on one PostgreSQL database: live views across processes, sessions
// that move between them, and the faults of losing a process or the database server.
import type { ChildProcess } from 'node:child_process';
import { createServer, Socket, type Server } from 'node:net';
import type { AddressInfo } from 'node:net';
import { isDeepStrictEqual } from 'node:util';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { connect, memoryTokenStore } from '../client/platform/dataService';
import type { Connection, Entry } from '../client/platform/types';
import type { JsonMap } from '../domain/json';
import { createDatabase, type Database } from './db/database';
import { indexedChildren } from './db/indexes';
import { createPostgresStore } from './db/postgresStore';
import { startThrowawayPostgres, type ThrowawayPostgres } from './testing/throwawayPostgres';
import pgClient from 'pg';
import { createSharedThrottle } from './auth/sharedThrottle';
import { createThrottle, THROTTLE_POLICY } from './auth/throttle';
import { generateCity } from '../seed/generateCity';
import { seedIfEmpty } from '../seed/seedIfEmpty';
import { daftarPendaftar } from './functions/pendaftar/daftarPendaftar';
import { pendaftarFunctionFixture, recordSD } from './testing/pendaftarFunctionFixture';
import { callerIn } from './testing/treeReader';
import { TRUSTED } from './rules/types';
import { startServer, type RunningServer } from './main';
import { startServiceProcess } from './testing/serviceProcess';

/** A load balancer in front of the processes: new connections go to the current target. */
async function balancer(firstPort: number) {
  // Read once for each new connection, so `point` leaves open connections where they are; only a
  // `cut` makes clients come back and meet the new target.
  let target = firstPort;
  let replies = true;
  const sockets = new Set<Socket>();
  const server: Server = createServer((inbound) => {
    const outbound = new Socket();
    outbound.connect(target, '127.0.0.1');
    inbound.pipe(outbound);
    // Only the way back is filtered. Requests still flow through the pipe above, so with `replies`
    // off a write reaches the process and may be applied while its client hears nothing.
    outbound.on('data', (d) => replies && inbound.write(d));
    sockets.add(inbound).add(outbound);
    // Runs for the error and the close of either socket, so several times for one pair; destroying
    // or deleting again does nothing. The error handlers are also needed because a socket error
    // without a listener would be thrown in the test process.
    const end = () => {
      inbound.destroy();
      outbound.destroy();
      sockets.delete(inbound);
      sockets.delete(outbound);
    };
    inbound.on('error', end).on('close', end);
    outbound.on('error', end).on('close', end);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    point(port: number) {
      target = port;
    },
    /** Answers from the processes are dropped from now on, until the next cut. */
    dropReplies() {
      replies = false;
    },
    cut() {
      for (const s of sockets) s.destroy();
      // Replies flow again for the connections made after the cut; otherwise the clients that
      // reconnect would wait for answers that are dropped.
      replies = true;
    },
    // A server's close calls back only when its last connection has ended, so the tests call `cut`
    // before this.
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

/**
 * Polls every 20 ms. The condition is tried before the deadline is looked at, so it runs at least
 * once, but a condition that hangs is not interrupted.
 */
async function until(cond: () => boolean | Promise<boolean>, ms = 20000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 20));
  }
}

const portOf = (url: string) => Number(new URL(url).port);

let pg: ThrowawayPostgres;
let databases = 0;
beforeAll(async () => {
  pg = await startThrowawayPostgres();
});
afterAll(async () => {
  await pg?.stop();
});
/**
 * The counter gives each call a new name (mp_1, mp_2 and so on), so tests share one server without
 * seeing each other's records.
 */
const freshDatabase = () => pg.createDatabase(`mp_${++databases}`);

describe('two service processes on one PostgreSQL', () => {
  const children: ChildProcess[] = [];
  const clients: Connection[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its items, so the next test starts with
    // none. Clients close before the processes are killed, so they do not lose their server while
    // still open.
    for (const c of clients.splice(0)) await c.close();
    for (const c of children.splice(0)) c.kill('SIGKILL');
  });

  async function twoProcesses() {
    const databaseUrl = await freshDatabase();
    const [a, b] = await Promise.all([0, 1].map(() => startServiceProcess({ store: 'postgres', databaseUrl, rules: 'allow-all' })));
    children.push(a.child, b.child);
    return { a, b, databaseUrl };
  }

  it('a write through one reaches a subscriber on the other, and a reconnect to the other keeps the session', async () => {
    const { a, b } = await twoProcesses();
    const lb = await balancer(portOf(a.url));
    try {
      const watcher = await connect(b.url);
      const writer = await connect(lb.url, { tokenStore: memoryTokenStore() });
      clients.push(watcher, writer);
      let list: Entry[] = [];
      watcher.db.onList(watcher.db.query('dataPendaftarSMP', { equalTo: ['idSekolahPilihan1', 'S1'] }), (l) => (list = l));
      const { uid } = await writer.auth.createUser('ortu@contoh.id', 'rahasia123');
      const keys: string[] = [];
      // Odd values of `i` go to S1 and even ones to S2: of 0 to 19, the ten odd ones match the
      // watcher's query. That is the 10 waited for, and filtering `keys` by the same odd positions
      // gives the expected order.
      for (let i = 0; i < 20; i++) keys.push(await writer.db.push('dataPendaftarSMP', { idSekolahPilihan1: i % 2 ? 'S1' : 'S2', i }));
      await until(() => list.length === 10);
      expect(list.map((e) => e.key)).toEqual(keys.filter((_, i) => i % 2));

      // The balancer sends the writer to the other process; its session goes along.
      lb.point(portOf(b.url));
      const uids: Array<string | null> = [];
      // Listening starts before the cut, so a passing sign-out during the reconnect would be
      // recorded as null and fail the `every` check below.
      writer.auth.onChange((u) => uids.push(u));
      lb.cut();
      // The connection was just cut, so this write can only be answered through the other process.
      // It belongs to S1 and makes the watcher's list 11 long.
      await writer.db.set('dataPendaftarSMP/last', { idSekolahPilihan1: 'S1', i: 99 });
      expect(writer.auth.currentUid()).toBe(uid);
      expect(uids.every((u) => u === uid)).toBe(true);
      await until(() => list.length === 11);
    } finally {
      lb.cut();
      await lb.close();
    }
  });

  it('when one is killed, its clients resend to the other: nothing acknowledged is lost, nothing applied twice', async () => {
    const { a, b } = await twoProcesses();
    const lb = await balancer(portOf(a.url));
    try {
      const writer = await connect(lb.url);
      clients.push(writer);
      const acked = new Map<string, number>();
      let failed = 0;
      let sent = 0;
      const burst: Array<Promise<void>> = [];
      // Twenty loops of 40 writes make 800. Each loop waits for its answer before the next write,
      // so at most twenty are under way at once. `n` is unique because `i` stays below 1000: loop
      // 3, write 7 gives 3007.
      for (let w = 0; w < 20; w++) {
        burst.push(
          (async () => {
            for (let i = 0; i < 40; i++) {
              const n = w * 1000 + i;
              sent++;
              try {
                // One update writes a new record to both nodes. The first returned key is kept
                // with its `n`, so that the check at the end can ask for that very key and not
                // just for the number.
                const { keys } = await writer.db.updateMany({ 'dataPendaftarSMP/$new': { n }, 'dataPendaftarSMPBackup/$new': { n } });
                acked.set(keys[0], n);
              } catch {
                failed++;
              }
            }
          })(),
        );
      }
      // 150 of 800 are answered by now, so the kill falls well inside the burst, with writes both
      // behind and ahead of it.
      await until(() => acked.size >= 150);
      // The writes under way are applied on the first process, but their answers are lost with it.
      lb.dropReplies();
      // Gives the writes already sent time to be applied without their clients learning of it.
      // These are the ones whose resend could apply a second time.
      await new Promise((r) => setTimeout(r, 300));
      a.child.kill('SIGKILL');
      // The target moves before the cut; the other way round, a quick client could reconnect to
      // the dead process's port.
      lb.point(portOf(b.url));
      lb.cut();
      await Promise.all(burst);
      expect(sent).toBe(800);
      // Losing the process must not surface to the caller: the writes cut off are to be resent and
      // answered, not rejected.
      expect(failed).toBe(0);

      const reader = await connect(b.url);
      clients.push(reader);
      const stored = await reader.db.list('dataPendaftarSMP');
      const mirrors = new Set((await reader.db.list('dataPendaftarSMPBackup')).map((e) => e.key));
      const ns = stored.map((e) => (e.value as { n: number }).n);
      // A write applied twice would leave the same `n` under two keys, making the set smaller than
      // the list. The count of 800 below shows the opposite fault, a write that was lost.
      expect(new Set(ns).size).toBe(ns.length);
      expect(stored).toHaveLength(800);
      for (const [key, n] of acked) expect(stored.find((e) => e.key === key)?.value).toEqual({ n });
      expect(stored.every((e) => mirrors.has(e.key))).toBe(true);
    } finally {
      lb.cut();
      await lb.close();
    }
  });
});

describe('the PostgreSQL server lost mid-burst', () => {
  it('fails writes as unavailable, keeps every acknowledged one, and live views on both processes end as a fresh read', async () => {
    const databaseUrl = await freshDatabase();
    const servers: RunningServer[] = [];
    const clients: Connection[] = [];
    try {
      // Both services run inside this test process here, as it is the database server that gets
      // killed and not one of them.
      for (let i = 0; i < 2; i++) servers.push(await startServer({ port: 0, store: 'postgres', databaseUrl, rules: 'allow-all' }));
      const views: Array<() => Entry[]> = [];
      for (const s of servers) {
        const c = await connect(s.url);
        clients.push(c);
        let list: Entry[] = [];
        c.db.onList(c.db.query('dataPendaftarSMP', { equalTo: ['idSekolahPilihan1', 'S1'] }), (l) => (list = l));
        views.push(() => list);
      }
      const writer = await connect(servers[0].url, { opTimeoutMs: 5000 });
      clients.push(writer);
      const acked = new Set<string>();
      const codes = new Set<string>();
      let stop = false;
      const burst = Array.from({ length: 10 }, async (_, w) => {
        // Each of the ten loops writes until `stop` is set and goes on after a failure. The 20 ms
        // pause in the catch keeps them from spinning while the database is away.
        for (let i = 0; !stop; i++) {
          try {
            acked.add(await writer.db.push('dataPendaftarSMP', { idSekolahPilihan1: 'S1', w, i }));
          } catch (e) {
            codes.add((e as { code: string }).code);
            await new Promise((r) => setTimeout(r, 20));
          }
        }
      });
      await until(() => acked.size >= 100);
      await pg.kill();
      // The database comes back only after at least one write has failed, so the outage has surely
      // been noticed by a client.
      await until(() => codes.size > 0);
      await pg.start();
      const before = acked.size;
      // A hundred further acknowledgements show that the same service processes took up writing
      // again without a restart.
      await until(() => acked.size >= before + 100);
      stop = true;
      await Promise.all(burst);

      // Asks for exactly one kind of failure: another code would mean the loss of the database was
      // reported to the client as something else.
      expect([...codes]).toEqual(['unavailable']);
      const fresh = await writer.db.list(writer.db.query('dataPendaftarSMP', { equalTo: ['idSekolahPilihan1', 'S1'] }));
      const keys = new Set(fresh.map((e) => e.key));
      // Checked in one direction only. A write can be committed while its answer is lost, so the
      // database may rightly hold records that no client counted as acknowledged.
      for (const k of acked) expect(keys.has(k)).toBe(true);
      // Each view has to reach the freshly read list in keys, values and order, including whatever
      // was committed around the outage. The wait is there because the last changes may still be
      // on their way.
      for (const view of views) await until(() => isDeepStrictEqual(view(), fresh));
    } finally {
      for (const c of clients) await c.close();
      for (const s of servers) await s.close();
    }
  });
});

describe('two processes registering the same child at the same moment', () => {
  it('leaves exactly one registration of each child', async () => {
    const url = await freshDatabase();
    const tree = pendaftarFunctionFixture();
    const engines: Database[] = [];
    for (let i = 0; i < 2; i++) engines.push(createDatabase({ store: await createPostgresStore({ url, indexes: indexedChildren }), log: () => {} }));
    try {
      await engines[0].runTransaction(async (tx) => {
        // The whole fixture goes in as one transaction, so neither engine can see a half-filled
        // tree.
        for (const [node, records] of Object.entries(tree)) await tx.set(node, records as JsonMap);
      });
      const caller = callerIn(tree, 'u-par');
      // The padded index makes ten numbers of equal length that differ in the last two digits:
      // index 7 ends in 07.
      const children = Array.from({ length: 10 }, (_, i) => recordSD('Zonasi', { nik: `33740112031900${String(i).padStart(2, '0')}` }));
      // Every child is sent through both engines and all twenty calls start together. Each call
      // has a throttle of its own, so one address sending twenty registrations uses up no common
      // budget.
      const results = await Promise.all(
        children.flatMap((record) => engines.map((db) => daftarPendaftar(caller, { jenjang: 'SD', record }, { db, throttle: createThrottle(), clientAddress: '127.0.0.1' }))),
      );
      for (let i = 0; i < children.length; i++) {
        // `flatMap` puts the two answers for one child side by side: child 3 has results 6 and 7.
        // One of them must hold the new key and the other must report the duplicate, whichever
        // engine was first.
        const pair = results.slice(2 * i, 2 * i + 2);
        expect(pair.filter((r) => 'key' in r)).toHaveLength(1);
        expect(pair.filter((r) => 'duplikat' in r)).toHaveLength(1);
      }
      for (const node of ['dataPendaftarSD', 'dataPendaftarSDBackup']) {
        expect(await engines[1].list(TRUSTED, node)).toHaveLength(children.length);
      }
    } finally {
      for (const db of engines) await db.close();
    }
  });
});

/** Engines on one database, each with its own store and connections, as separate processes have. */
async function enginesOn(url: string, n: number): Promise<Database[]> {
  // Nothing is shared between the engines but the database itself, so whatever one learns of
  // another has to come through PostgreSQL.
  const out: Database[] = [];
  for (let i = 0; i < n; i++) out.push(createDatabase({ store: await createPostgresStore({ url, indexes: indexedChildren }), log: () => {} }));
  return out;
}

describe('three processes starting on an empty database together', () => {
  it('seed it once', async () => {
    const url = await freshDatabase();
    const engines = await enginesOn(url, 3);
    try {
      const results = await Promise.all(engines.map((db) => seedIfEmpty(db, { size: 'test', env: {}, log: () => {} })));
      // The three start together and each may find the database empty at first. One has to win,
      // and the other two must report that it is filled, not fail or seed again.
      expect(results.filter((r) => r.seeded)).toHaveLength(1);
      expect(results.filter((r) => r.reason === 'not-empty')).toHaveLength(2);
      // Generates the same city again to learn how many schools one seeding makes, so the check
      // does not depend on a fixed number.
      const once = Object.keys(generateCity('test').nodes.dataSekolahIndonesia).length;
      expect(await engines[2].list(TRUSTED, 'dataSekolahIndonesia')).toHaveLength(once);
    } finally {
      for (const db of engines) await db.close();
    }
  });
});

describe('client writes resent to another process', () => {
  it('apply once, whether the resend comes after the first or races it', async () => {
    const url = await freshDatabase();
    const [a, b, c] = await enginesOn(url, 3);
    try {
      const caller = { uid: 'u1', trusted: false, admins: [], operators: [], parents: [] };
      const first = await a.once('s1_1').push(caller, 'logHistori', { n: 1 });
      // The second push goes to another engine under the same operation id. It must answer the
      // first key and not make a new one, which only works if the id is recorded in the database.
      expect(await b.once('s1_1').push(caller, 'logHistori', { n: 1 })).toBe(first);
      // The same operation sent to all three at once: one applies, the others answer its key or
      // fail as unavailable, and a resend then answers the key.
      const raced = await Promise.allSettled([a, b, c].map((db) => db.once('s1_2').push(caller, 'logHistori', { n: 2 })));
      const keys = raced.filter((r) => r.status === 'fulfilled').map((r) => (r as PromiseFulfilledResult<string>).value);
      for (const r of raced) if (r.status === 'rejected') expect(r.reason).toMatchObject({ code: 'unavailable' });
      // By now one of the three has applied the write, so this call answers the stored key.
      // Together with the keys of the racers that succeeded, it must come to a single value.
      const again = await c.once('s1_2').push(caller, 'logHistori', { n: 2 });
      expect(new Set([...keys, again]).size).toBe(1);
      // Two operation ids were used for six calls, so exactly two records may exist.
      expect((await c.list(TRUSTED, 'logHistori')).map((e) => e.value)).toEqual([{ n: 1 }, { n: 2 }]);
    } finally {
      for (const db of [a, b, c]) await db.close();
    }
  });
});

describe('a process that may have missed commits', () => {
  it('reads its live views afresh', async () => {
    const url = await freshDatabase();
    const [a, b] = await enginesOn(url, 2);
    // A plain connection beside the engines, for changing tables without the store taking part.
    const sql = new pgClient.Client({ connectionString: url });
    await sql.connect();
    try {
      await a.set(TRUSTED, 'tahunAjaran/T1', { aktif: true });
      let seen: unknown = null;
      const stop = await b.subscribe(TRUSTED, 'tahunAjaran', (v) => (seen = v));
      await until(() => isDeepStrictEqual(seen, { T1: { aktif: true } }));
      // Commits whose log entries are gone (pruned while the process was away), then one that is not.
      await sql.query(`INSERT INTO ppdb_records (node, key, value) VALUES ('tahunAjaran', 'T0', '{"aktif": false}')`);
      // The insert above leaves no entry in the commit log, and raising the counter makes the next
      // commit's number jump. The other engine then meets a gap it cannot fill from the log.
      await sql.query('UPDATE ppdb_commit_seq SET seq = seq + 3');
      await a.set(TRUSTED, 'tahunAjaran/T2', { aktif: true });
      // T0 is the telling part: it was in no logged commit, so it can show up only if the view was
      // read again as a whole. Applying just the T2 commit would leave it out.
      await until(() => isDeepStrictEqual(seen, { T0: { aktif: false }, T1: { aktif: true }, T2: { aktif: true } }));
      stop();
    } finally {
      await sql.end();
      for (const db of [a, b]) await db.close();
    }
  });
});

describe('a group whose snapshot is older than the log', () => {
  it('runs again instead of committing unchecked', async () => {
    const url = await freshDatabase();
    const [a, b] = await enginesOn(url, 2);
    const sql = new pgClient.Client({ connectionString: url });
    await sql.connect();
    try {
      await a.set(TRUSTED, 'r/x', 1);
      let release!: () => void;
      // A promise runs its function at once, so `release` is set before anything can call it.
      const held = new Promise<void>((r) => (release = r));
      let runs = 0;
      const copy = a.runTransaction(async (tx) => {
        runs++;
        const x = await tx.get('r/x');
        // Only the first run waits, which keeps the group open after its read until the test has
        // changed that record. `runs` counts inside the function because a group that conflicts is
        // run again from the top.
        if (runs === 1) await held;
        await tx.set('r/y', x);
      });
      await until(() => runs === 1);
      await b.set(TRUSTED, 'r/x', 2);
      // Pruned while the group was open: the change it read is no longer in the log.
      await sql.query('DELETE FROM ppdb_commits');
      release();
      await copy;
      // Two runs and a copy of 2. Committing the first run would have left 1 in r/y, a value r/x
      // no longer had. With the log emptied the store cannot tell what changed, so it has to take
      // the group as stale.
      expect([runs, await b.get(TRUSTED, 'r/y')]).toEqual([2, 2]);
    } finally {
      await sql.end();
      for (const db of [a, b]) await db.close();
    }
  });
});

describe('throttle budgets of three processes', () => {
  it('are one budget, and a process started afresh still counts it', async () => {
    const url = await freshDatabase();
    const engines = await enginesOn(url, 4);
    // This replaces the whole sign-in policy, so the limit of 3 a minute for one pair is the only
    // one in play. The other actions keep their usual limits.
    const policy = { ...THROTTLE_POLICY, signIn: { pair: { max: 3, windowMs: 60_000 } } };
    const throttles = await Promise.all(engines.slice(0, 3).map((db) => createSharedThrottle(db, { policy })));
    const who = { email: 'Par@Mail.id', address: '10.0.0.7' };
    try {
      // Each throttle takes one attempt, 1 + 1 + 1 = 3. On its own count none would be full, so
      // all of them becoming blocked shows that the counts are added up across engines.
      for (const t of throttles) expect(t.take('signIn', who)).toBe(true);
      await until(() => throttles.every((t) => t.isBlocked('signIn', who)));
      // Created only now, on the spare fourth engine. The check below does not wait, so the
      // attempts made so far must already be loaded when creation resolves.
      const restarted = await createSharedThrottle(engines[3], { policy });
      expect(restarted.isBlocked('signIn', who)).toBe(true);
      // A sign-in that succeeded gives its attempt back everywhere.
      throttles[0].giveBack('signIn', who);
      // The attempt given back lowers the count from 3 to 2, which reaches the other throttles
      // with a delay. The `take` that follows brings it to 3 again, and throttle 1 has to learn
      // that too.
      await until(() => !throttles[2].isBlocked('signIn', who) && !restarted.isBlocked('signIn', who));
      expect(restarted.take('signIn', who)).toBe(true);
      await until(() => throttles[1].isBlocked('signIn', who));
      restarted.close();
    } finally {
      for (const t of throttles) t.close();
      for (const db of engines) await db.close();
    }
  });
});

describe('three processes committing side by side', () => {
  it('never pass a quota or lose an increment, and every view sees the commits of a record once, in order', async () => {
    const url = await freshDatabase();
    const engines = await enginesOn(url, 3);
    // Collects the warnings of the Node process, where the pg library reports a query sent on a
    // connection that is still busy. The groups below read in parallel on purpose, so such a
    // warning would show that the store does not queue them.
    const warnings: string[] = [];
    const onWarning = (w: Error) => warnings.push(w.message);
    process.on('warning', onWarning);
    try {
      await engines[0].set(TRUSTED, 'sekolah/S1', { kuota: 5 });
      const seen = engines.map(() => [] as unknown[]);
      const stops = await Promise.all(
        engines.map((db, i) => db.subscribeView(TRUSTED, 'hitungan/h', { snapshot: () => {}, child: () => {}, value: (v) => seen[i].push(v), error: () => {} })),
      );
      // Each process takes seats while there are any left: the seats taken are only found by a
      // query, or by reading their whole node.
      for (const [node, taken] of [['kursi', { path: 'kursi', equalTo: ['sekolah', 'S1'] }], ['kursiSemua', 'kursiSemua']] as const) {
        // Three engines with 12 attempts each make 36 groups for 5 seats. Two groups that both
        // count 4 seats would both add one and end at 6, unless one of them is run again. Since no
        // seat is freed, exactly 5 must succeed.
        const attempts = engines.flatMap((db, p) =>
          Array.from({ length: 12 }, (_, i) =>
            db.runTransaction(async (tx) => {
              // The three reads start together within one group. The last asks for a record that
              // does not exist in this database, and its result is dropped.
              const [sekolah, seats] = await Promise.all([tx.get('sekolah/S1'), tx.list(taken), tx.get('sekolah/S0')]);
              if (seats.length >= ((sekolah as JsonMap).kuota as number)) return false;
              await tx.set(`${node}/p${p}_${i}`, { sekolah: 'S1' });
              return true;
            }),
          ),
        );
        expect((await Promise.all(attempts)).filter(Boolean)).toHaveLength(5);
        expect(await engines[2].list(TRUSTED, node)).toHaveLength(5);
      }
      // Then each counts on one record.
      const increments = engines.flatMap((db) =>
        Array.from({ length: 12 }, () => db.runTransaction(async (tx) => void (await tx.set('hitungan/h', (((await tx.get('hitungan/h')) as number | null) ?? 0) + 1)))),
      );
      await Promise.all(increments);
      // 3 × 12 increments of one. Two groups reading the same number and both committing would
      // leave the sum short.
      expect(await engines[1].get(TRUSTED, 'hitungan/h')).toBe(36);
      // A commit carries a group's last value of the record: each view sees the values rise to the end, none twice.
      for (const s of seen) await until(() => s.at(-1) === 36);
      // Rising, not rising by one: several increments may share a commit, so a view can go from 4
      // to 7. A null first value counts as 0 in the comparison and passes.
      for (const s of seen) expect(s.every((v, i) => i === 0 || (v as number) > (s[i - 1] as number))).toBe(true);
      for (const h of stops) h.close();
      expect(warnings.filter((w) => w.includes('already executing a query'))).toEqual([]);
    } finally {
      process.off('warning', onWarning);
      for (const db of engines) await db.close();
    }
  });

  it('let one process commit while another holds a group open, and run the open group again when what it read changed', async () => {
    const url = await freshDatabase();
    const [a, b] = await enginesOn(url, 2);
    try {
      await a.set(TRUSTED, 'sekolah/S1', { nama: 'satu' });
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      let runs = 0;
      const slow = a.runTransaction(async (tx) => {
        runs++;
        const s = (await tx.get('sekolah/S1')) as JsonMap;
        if (runs === 1) await held;
        await tx.set('salinan/S1', s);
        return s.nama;
      });
      // The writes that follow are awaited while the group is still open. If an open group kept
      // other processes from committing, they would hang and `release` would not be reached.
      await until(() => runs === 1);
      // Other records, and the one the open group read, commit while it waits.
      for (let i = 0; i < 5; i++) await b.set(TRUSTED, `lain/k${i}`, { i });
      await b.set(TRUSTED, 'sekolah/S1', { nama: 'dua' });
      release();
      // The result comes from the second run. The first had read 'satu', so returning that would
      // mean the caller got the outcome of a run that was discarded.
      expect(await slow).toBe('dua');
      expect(runs).toBe(2);
      expect(await b.get(TRUSTED, 'salinan/S1')).toEqual({ nama: 'dua' });
    } finally {
      for (const db of [a, b]) await db.close();
    }
  });

  it('after two stale attempts, hold the others off so the third commits', async () => {
    const url = await freshDatabase();
    const [a, b] = await enginesOn(url, 2);
    try {
      await a.set(TRUSTED, 'r/x', 'a0');
      let runs = 0;
      let third: Promise<void> | null = null;
      // Attempt 1 reads a0 and is made stale by b1; attempt 2 reads b1 and is made stale by b2.
      // Attempt 3 reads b2 and commits b2+a, after which the waiting write puts b3 in its place.
      // So the result is 'b2' while the record ends as 'b3'.
      const result = await a.runTransaction(async (tx) => {
        runs++;
        const v = (await tx.get('r/x')) as string;
        // Another process changes the record this group read; on the third attempt its write waits for this group.
        if (runs <= 2) await b.set(TRUSTED, 'r/x', `b${runs}`);
        else if (runs === 3) third = b.set(TRUSTED, 'r/x', 'b3');
        await tx.set('r/x', `${v}+a`);
        return v;
      });
      // The third write is awaited only here. Awaiting it inside the group would lock both for
      // good, as that write waits for the group to end.
      await third;
      expect([runs, result, await b.get(TRUSTED, 'r/x')]).toEqual([3, 'b2', 'b3']);
    } finally {
      for (const db of [a, b]) await db.close();
    }
  });
});

describe('a process taking other processes\u2019 commits', () => {
  it('takes the changes of the nodes its views and listeners follow, and no others', async () => {
    const url = await freshDatabase();
    const [a, b] = await enginesOn(url, 2);
    try {
      const heard: string[] = [];
      const stop = b.onCommit((changes) => heard.push(...changes.map((c) => `${c.node}/${c.key}`)), ['x']);
      let y: unknown = null;
      const unsubscribe = await b.subscribe(TRUSTED, 'y', (v) => (y = v));
      await a.runTransaction(async (tx) => {
        for (const node of ['x', 'y', 'z']) await tx.set(`${node}/k1`, { n: 1 });
      });
      await a.set(TRUSTED, 'z/k2', { n: 2 });
      await a.set(TRUSTED, 'x/k2', { n: 2 });
      // x/k2 is written last, so once it is heard the earlier commit to z/k2 has had its turn, and
      // its absence below means it was left out and not merely late.
      await until(() => heard.includes('x/k2'));
      expect(y).toEqual({ k1: { n: 1 } });
      // y/k1 is heard although the listener named only x, because the view on y makes this engine
      // take that node too. Nothing follows z, so it is missing even from the commit it shared
      // with x and y.
      expect(heard).toEqual(['x/k1', 'y/k1', 'x/k2']);
      stop();
      unsubscribe();

      // A view opened while the other process keeps committing to its node misses none of them.
      let w: Record<string, unknown> = {};
      // Started without awaiting, so the writes run on while the view is opened. Waiting for ten
      // stored records places the opening in the middle of the sixty.
      const writes = (async () => {
        for (let i = 0; i < 60; i++) await a.set(TRUSTED, `w/k${String(i).padStart(2, '0')}`, { i });
      })();
      await until(async () => ((await b.list(TRUSTED, 'w')).length >= 10));
      const stopW = await b.subscribe(TRUSTED, 'w', (v) => (w = (v ?? {}) as Record<string, unknown>));
      await writes;
      // A commit falling between the view's first read and the start of its updates would leave
      // the count below 60, with no later write to repair it.
      await until(() => Object.keys(w).length === 60);
      stopW();
    } finally {
      for (const db of [a, b]) await db.close();
    }
  });

  it('gets each change exactly as written: before and after, odd texts and keys, removals, several nodes in one commit', async () => {
    const url = await freshDatabase();
    const [a, b] = await enginesOn(url, 2);
    try {
      const heard: unknown[] = [];
      const stop = b.onCommit((changes) => heard.push(...changes.map((c) => [c.node, c.key, c.before, c.after])));
      // Quotes, a backslash, line separators, a character outside the basic plane and a control
      // character: each needs right escaping on the way through the database and would come out
      // changed otherwise.
      const odd = 'kutip " garis \\ miring \n baris \u2028 pisah \u00e9 \u{1F600} \t \u0001';
      const key = 'k "1" \\ é';
      await a.runTransaction(async (tx) => {
        await tx.set(`x/${key}`, { s: odd, n: 1.5, t: true, daftar: [odd, null, { d: '' }] });
        await tx.set('y/k2', { s: 'dua' });
        await tx.set('x/k3', { s: 'tiga' });
      });
      await a.runTransaction(async (tx) => {
        // A null in an update removes that field and leaves the others, so `s` is gone afterwards
        // while `t` and `daftar` stay.
        await tx.update(`x/${key}`, { n: 2, s: null });
        await tx.remove('y/k2');
      });
      // Three changes from the first commit and two from the second.
      await until(() => heard.length === 5);
      // Within a commit the changes come by node and then by key, not as written: y/k2 was set
      // before x/k3 but is listed after it. A new record has null as its before and a removed one
      // null as its after.
      expect(heard).toEqual([
        ['x', key, null, { s: odd, n: 1.5, t: true, daftar: [odd, null, { d: '' }] }],
        ['x', 'k3', null, { s: 'tiga' }],
        ['y', 'k2', null, { s: 'dua' }],
        ['x', key, { s: odd, n: 1.5, t: true, daftar: [odd, null, { d: '' }] }, { n: 2, t: true, daftar: [odd, null, { d: '' }] }],
        ['y', 'k2', { s: 'dua' }, null],
      ]);
      expect(await b.get(TRUSTED, `x/${key}`)).toEqual({ n: 2, t: true, daftar: [odd, null, { d: '' }] });
      stop();
    } finally {
      for (const db of [a, b]) await db.close();
    }
  });
});

describe('two processes pruning one database', () => {
  it('remove old commits and expired records only, without failing each other', async () => {
    const url = await freshDatabase();
    const logged: string[] = [];
    const stores = await Promise.all(
      [0, 1].map(() =>
        createPostgresStore({ url, indexes: indexedChildren, keepCommitsMs: 1, pruneEveryMs: 30, expire: [{ node: 'ex', afterMs: 60_000 }], log: (m) => logged.push(m) }),
      ),
    );
    const [a, b] = stores.map((store) => createDatabase({ store, log: (m) => logged.push(m) }));
    const c = new pgClient.Client({ connectionString: url });
    await c.connect();
    try {
      // Two minutes back, twice the 60 seconds that records in `ex` are kept.
      const old = Date.now() - 120_000;
      await a.runTransaction(async (tx) => {
        for (let i = 0; i < 50; i++) await tx.set(`ex/old${i}`, { at: old });
        await tx.set('ex/new', { at: Date.now() });
        // Just as old, but in a node with no expiry rule, so pruning must leave it alone.
        await tx.set('other/old', { at: old });
      });
      await b.set(TRUSTED, 'ex/later', { at: Date.now() });
      // Counted in the table itself, so the rows must really be gone and not just left out by an
      // engine. Of the 52 records in `ex`, the 50 old ones go and `new` and `later` remain.
      await until(async () => Number((await c.query("SELECT count(*) AS n FROM ppdb_records WHERE node = 'ex'")).rows[0].n) === 2);
      // With commits kept for 1 ms and a pruning every 30 ms, the log runs empty soon after the
      // last write.
      await until(async () => Number((await c.query('SELECT count(*) AS n FROM ppdb_commits')).rows[0].n) === 0);
      expect(Object.keys((await b.get(TRUSTED, 'ex')) as object).sort()).toEqual(['later', 'new']);
      expect(await a.get(TRUSTED, 'other/old')).toEqual({ at: old });
      // (A process may find commits it had not taken pruned already; that is reported, and fine.)
      expect(logged.filter((m) => /Pruning/.test(m))).toEqual([]);
    } finally {
      await c.end();
      for (const db of [a, b]) await db.close();
    }
  });
});
