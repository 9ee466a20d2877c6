// The store on a PostgreSQL server, shared by several service processes.
//
// One row per record (node, key, jsonb value); for each declared child a partial expression
// index on (value #> path, key), so typed equality (jsonb `=`: true ≠ 1 ≠ "1") is answered from
// it in key order ("C" collation: the byte order of UTF-8).
//
// Each group of units is one transaction that first takes one advisory transaction lock: groups
// of every process run one after another, as the units of one process do, so a check made in a
// unit (the duplicate check, one account per school, a quota) still holds when it commits. The
// group's writes stay here until its commit, which writes them in one statement, appends the
// changed records (before and after) to a commit log under the next commit sequence, and
// notifies the other processes. A group starts by reading the log past the last sequence this
// process saw: the engine hands those changes to its live views first, so every view sees every
// commit of every process once, in commit order; a listener that was lost catches up the same way.
import type pg from 'pg';
import type { Json } from '../../domain/json';
import type { Entry } from '../../domain/dbTarget';
import { matchesQuery } from '../../domain/childrenView';
import { compareKeys } from '../../domain/keyOrder';
import { ServiceError } from '../../domain/serviceError';
import { createHash, randomBytes } from 'node:crypto';
import type { IndexList } from './indexes';
import { isConnectionError, PgLink } from './pgLink';
import type { Store, StoreQuery } from './store';
import type { RecordChange } from './recordChange';

export interface PostgresStoreOptions {
  url: string;
  indexes?: IndexList;
  log?: (message: string, error?: unknown) => void;
  /** How long the commit log keeps a commit for processes catching up. */
  keepCommitsMs?: number;
  /** Nodes whose records go once their `at` (epoch ms) is older than `afterMs`; no view follows them. */
  expire?: ReadonlyArray<{ node: string; afterMs: number }>;
}

const CHANNEL = 'ppdb_commits';
// Any fixed number: the lock every group of every process takes.
const GROUP_LOCK = 7_218_210;
const SCHEMA_LOCK = 7_218_211;
const EXCLUSIVE_LOCK = 7_218_212;

interface Pending {
  node: string;
  key: string;
  text: string | null;
  value: Json | null;
}

interface Group {
  link: PgLink;
  client: pg.Client;
  /** Set once the group holds the lock: at its first statement, so a group that only takes others' changes never waits. */
  locking: Promise<void> | null;
  /** Each record's value when the group began (its before), as JSON text; null: none. */
  base: Map<string, string | null>;
  pending: Map<string, Pending>;
  /** Records written as new without a read: the commit inserts them, and fails if one exists. */
  fresh: Set<string>;
  undo: Array<{ id: string; prev: Pending | undefined }>;
  marks: number[];
  failed: Error | null;
  /** The commit of the group before: its log entry is this process's own, not news. */
  before: Promise<unknown>;
  /** What other processes committed before this group. */
  remote: RecordChange[];
}

// A group's writes, its log entry and the notice in one call, prepared once per connection. Called
// outside a transaction it takes the lock itself and is a transaction of its own, so a group that
// only wrote new records commits in one round trip, holding the lock for no longer than the call;
// it answers first with what other processes committed before (after `after`), then with the new
// sequence (a row without changes).
const COMMIT_FUNCTION = `CREATE OR REPLACE FUNCTION ppdb_commit(p_nodes text[], p_keys text[], p_values text[], p_fresh boolean[], p_changes text, p_after bigint, p_notice text)
  RETURNS TABLE (seq bigint, changes text) LANGUAGE plpgsql AS $fn$
  #variable_conflict use_column
  DECLARE s bigint;
  BEGIN
    PERFORM pg_advisory_xact_lock(${GROUP_LOCK});
    RETURN QUERY SELECT c.seq, c.changes FROM ppdb_commits c WHERE c.seq > p_after ORDER BY c.seq;
    DELETE FROM ppdb_records r USING unnest(p_nodes, p_keys, p_values) AS d(node, key, value)
      WHERE d.value IS NULL AND r.node = d.node AND r.key = d.key;
    -- A record written as new that exists by now fails the whole call (a unique violation).
    INSERT INTO ppdb_records (node, key, value)
      SELECT d.node, d.key, d.value::jsonb FROM unnest(p_nodes, p_keys, p_values, p_fresh) AS d(node, key, value, fresh) WHERE d.value IS NOT NULL AND d.fresh;
    INSERT INTO ppdb_records (node, key, value)
      SELECT d.node, d.key, d.value::jsonb FROM unnest(p_nodes, p_keys, p_values, p_fresh) AS d(node, key, value, fresh) WHERE d.value IS NOT NULL AND NOT d.fresh
      ON CONFLICT (node, key) DO UPDATE SET value = excluded.value;
    UPDATE ppdb_commit_seq SET seq = ppdb_commit_seq.seq + 1 RETURNING ppdb_commit_seq.seq INTO s;
    INSERT INTO ppdb_commits (seq, changes) VALUES (s, p_changes);
    PERFORM pg_notify('${CHANNEL}', s::text || ' ' || p_notice);
    seq := s;
    changes := NULL;
    RETURN NEXT;
  END
  $fn$`;

const COMMIT_CALL = 'SELECT seq, changes FROM ppdb_commit($1::text[], $2::text[], $3::text[], $4::boolean[], $5, $6, $7)';

export async function createPostgresStore(opts: PostgresStoreOptions): Promise<Store> {
  const log = opts.log ?? ((m: string, e?: unknown) => (e === undefined ? console.warn(m) : console.error(m, e)));
  const keepMs = opts.keepCommitsMs ?? 10 * 60_000;
  const setup = new PgLink(opts.url);
  let lastSeen: number;
  try {
    const c = await setup.get();
    await c.query(`SELECT pg_advisory_lock(${SCHEMA_LOCK})`);
    try {
      await c.query(`CREATE TABLE IF NOT EXISTS ppdb_records (
          node text COLLATE "C" NOT NULL,
          key text COLLATE "C" NOT NULL,
          value jsonb NOT NULL,
          PRIMARY KEY (node, key)
        );
        CREATE TABLE IF NOT EXISTS ppdb_commit_seq (one boolean PRIMARY KEY DEFAULT true CHECK (one), seq bigint NOT NULL);
        INSERT INTO ppdb_commit_seq (seq) VALUES (0) ON CONFLICT DO NOTHING;
        CREATE TABLE IF NOT EXISTS ppdb_commits (seq bigint PRIMARY KEY, at timestamptz NOT NULL DEFAULT now(), changes text NOT NULL);`);
      await c.query(COMMIT_FUNCTION);
      // lz4 where the server has it: every index expression reads the stored value, and pglz
      // unpacking it cost a registration about half again.
      await c.query('ALTER TABLE ppdb_records ALTER COLUMN value SET COMPRESSION lz4').catch(() => {});
      await syncIndexes(c, opts.indexes ?? {});
      lastSeen = Number((await c.query('SELECT seq FROM ppdb_commit_seq')).rows[0].seq);
    } finally {
      await c.query(`SELECT pg_advisory_unlock(${SCHEMA_LOCK})`).catch(() => {});
    }
  } finally {
    await setup.end();
  }

  const links = [new PgLink(opts.url), new PgLink(opts.url)];
  const reader = new PgLink(opts.url);
  let nextLink = 0;
  let open: Group | null = null;
  let prevCommit: Promise<unknown> = Promise.resolve();
  // Others' changes taken by a group that then failed: the next group hands them on.
  let carried: RecordChange[] = [];
  let remoteListener: (() => void) | null = null;
  let gapListener: (() => void) | null = null;
  // Set while the listener is down: notices are not replayed, and the log may have lost some of what was missed.
  let listenerLost = false;
  // Notices carry the committing store's id: a process's own commits are not news to it.
  const origin = randomBytes(8).toString('hex');
  let closing: Promise<void> | null = null;

  const wakeForRemote = () => remoteListener?.();
  const listener = new PgLink(
    opts.url,
    async (c) => {
      c.on('notification', (n) => {
        const [seq, from] = (n.payload ?? '').split(' ');
        if (from !== origin && Number(seq) > lastSeen) wakeForRemote();
      });
      await c.query(`LISTEN ${CHANNEL}`);
      if (listenerLost) {
        listenerLost = false;
        await checkForGap(c);
      }
      // Notices are not replayed: whatever was committed while not listening is read from the log.
      wakeForRemote();
    },
    () => {
      listenerLost = true;
      relisten();
    },
  );
  let relistenTimer: NodeJS.Timeout | null = null;
  function relisten(): void {
    if (closing || relistenTimer) return;
    relistenTimer = setTimeout(() => {
      relistenTimer = null;
      listener.get().catch(() => relisten());
    }, 250);
  }
  await listener.get();

  /** After a time without notices: commits past what this process saw that the log no longer holds. */
  async function checkForGap(c: pg.Client): Promise<void> {
    const r = await c.query('SELECT (SELECT seq FROM ppdb_commit_seq) AS last, (SELECT min(seq) FROM ppdb_commits WHERE seq > $1) AS first', [lastSeen]);
    const last = Number(r.rows[0].last);
    const first = r.rows[0].first === null ? null : Number(r.rows[0].first);
    if (last > lastSeen && (first === null || first > lastSeen + 1)) {
      log(`Commits after ${lastSeen} may be missing from the log: live views are read afresh`);
      gapListener?.();
    }
  }

  const pruneTimer = setInterval(() => {
    onReader(async () => {
      const c = await reader.get();
      await c.query(`DELETE FROM ppdb_commits WHERE at < now() - $1::int * interval '1 millisecond'`, [keepMs]);
      for (const { node, afterMs } of opts.expire ?? []) {
        await c.query(`DELETE FROM ppdb_records WHERE node = $1 AND (value->>'at')::bigint < $2`, [node, Date.now() - afterMs]);
      }
    }).catch((e) => log('Pruning old records failed', e));
  }, 60_000);
  pruneTimer.unref();

  function unavailable(): ServiceError {
    return new ServiceError('unavailable', 'The database is not available');
  }

  const lockSql = () =>
    `BEGIN; SELECT pg_advisory_xact_lock(${GROUP_LOCK}); SELECT seq, changes FROM ppdb_commits WHERE seq > ${lastSeen} ORDER BY seq`;

  /** Takes the lock, and with it what other processes committed before. */
  function lockGroup(g: Group): Promise<void> {
    g.locking ??= (async () => {
      let results: pg.QueryResult[];
      try {
        // One round trip: the lock, then what other processes committed before it.
        const r = await g.client.query(lockSql());
        results = r as unknown as pg.QueryResult[];
      } catch (e) {
        g.failed = e as Error;
        if (isConnectionError(e)) g.link.drop(g.client);
        else await g.client.query('ROLLBACK').catch(() => g.link.drop(g.client));
        log('The database could not begin a transaction', e);
        throw unavailable();
      }
      await takeLogAfter(g, results[2].rows as Array<{ seq: string; changes: string }>);
    })();
    return g.locking;
  }

  // The group before, committing on the other connection, is settled before its log entry
  // could be taken for another process's.
  async function takeLogAfter(g: Group, rows: Array<{ seq: string; changes: string }>): Promise<void> {
    await g.before.catch(() => {});
    takeLog(g, rows.map((r) => [r.seq, r.changes]));
  }

  /** Runs a statement of the open group under its lock; a lost connection fails the whole group. */
  async function groupQuery(g: Group, text: string, values?: unknown[]): Promise<unknown[][]> {
    if (g.failed) throw unavailable();
    await lockGroup(g);
    try {
      return (await g.client.query({ name: statementName(text), text, values, rowMode: 'array' })).rows as unknown[][];
    } catch (e) {
      g.failed = e as Error;
      if (isConnectionError(e)) g.link.drop(g.client);
      log('A database statement failed', e);
      throw unavailable();
    }
  }

  // The reader's statements go one at a time: reads outside groups (outcomes, committed lists) and
  // the pruning arrive together, and a client takes one query at a time.
  let readerTail: Promise<unknown> = Promise.resolve();
  function onReader<T>(run: () => Promise<T>): Promise<T> {
    const p = readerTail.then(run, run);
    readerTail = p.catch(() => {});
    return p;
  }

  function readerQuery(text: string, values?: unknown[]): Promise<unknown[][]> {
    return onReader(() => readerStatement(text, values));
  }

  async function readerStatement(text: string, values?: unknown[]): Promise<unknown[][]> {
    let c: pg.Client;
    try {
      c = await reader.get();
    } catch (e) {
      log('The database cannot be reached', e);
      throw unavailable();
    }
    try {
      return (await c.query({ name: statementName(text), text, values, rowMode: 'array' })).rows as unknown[][];
    } catch (e) {
      if (isConnectionError(e)) reader.drop(c);
      log('A database statement failed', e);
      throw unavailable();
    }
  }

  const committedAsked = new Map<string, { node: string; key: string; waiting: Array<{ resolve(v: Json | null): void; reject(e: unknown): void }> }>();
  function readAsked(): void {
    const asked = [...committedAsked.values()];
    committedAsked.clear();
    readerQuery('SELECT node, key, value::text FROM ppdb_records r JOIN unnest($1::text[], $2::text[]) AS d(node, key) USING (node, key)', [asked.map((a) => a.node), asked.map((a) => a.key)]).then(
      (rows) => {
        const found = new Map<string, string>();
        for (const [node, key, text] of rows as Array<[string, string, string]>) found.set(node + '\u0000' + key, text);
        for (const a of asked) {
          const text = found.get(a.node + '\u0000' + a.key);
          const v = text === undefined ? null : (JSON.parse(text) as Json);
          for (const w of a.waiting) w.resolve(v);
        }
      },
      (e) => {
        for (const a of asked) for (const w of a.waiting) w.reject(e);
      },
    );
  }

  function takeLog(g: Group, rows: unknown[][]): void {
    for (const [s, changes] of rows) {
      const seq = Number(s);
      if (seq <= lastSeen) continue;
      if (seq !== lastSeen + 1) {
        log(`Commits ${lastSeen + 1} to ${seq - 1} are no longer in the log: live views are read afresh`);
        gapListener?.();
      }
      lastSeen = seq;
      for (const [node, key, before, after] of JSON.parse(changes as string) as Array<[string, string, Json | null, Json | null]>) {
        g.remote.push({ node, key, before, after, afterText: after === null ? null : JSON.stringify(after) });
      }
    }
  }

  async function committedRecords(q: (text: string, values?: unknown[]) => Promise<unknown[][]>, node: string, sq: StoreQuery | undefined, limit: number | undefined): Promise<Entry[]> {
    const params: unknown[] = [];
    let where = `node = ${lit(node)}`;
    const eq = sq?.equalTo;
    if (eq) {
      const ex = pathExpr(eq.child);
      if (eq.value === null) where += ` AND ${ex} IS NULL`;
      else {
        params.push(JSON.stringify(eq.value));
        where += ` AND ${ex} = $1::jsonb`;
      }
    }
    let sql = `SELECT key, value::text FROM ppdb_records WHERE ${where} ORDER BY key`;
    if (limit !== undefined) {
      params.push(limit);
      sql += ` LIMIT $${params.length}`;
    }
    const rows = await q(sql, params);
    const out: Entry[] = new Array(rows.length);
    for (let i = 0; i < rows.length; i++) out[i] = { key: rows[i][0] as string, value: JSON.parse(rows[i][1] as string) as Json };
    return out;
  }

  const store: Store = {
    kind: 'postgres',
    async begin() {
      if (closing) throw unavailable();
      const link = links[nextLink];
      nextLink = (nextLink + 1) % links.length;
      let client: pg.Client;
      try {
        client = await link.get();
      } catch (e) {
        log('The database cannot be reached', e);
        throw unavailable();
      }
      open = { link, client, locking: null, base: new Map(), pending: new Map(), fresh: new Set(), undo: [], marks: [], failed: null, before: prevCommit, remote: [] };
    },
    onRemote(cb) {
      remoteListener = cb;
    },
    onGap(cb) {
      gapListener = cb;
    },
    readCommitted(node, key) {
      // The reads asked for in one turn go as one statement: every client write asks one.
      const id = node + '\u0000' + key;
      let asked = committedAsked.get(id);
      if (!asked) {
        const entry = { node, key, waiting: [] as Array<{ resolve(v: Json | null): void; reject(e: unknown): void }> };
        committedAsked.set(id, (asked = entry));
        if (committedAsked.size === 1) setImmediate(readAsked);
      }
      const a = asked;
      return new Promise<Json | null>((resolve, reject) => a.waiting.push({ resolve, reject }));
    },
    async exclusive(fn) {
      // A connection of its own holds the lock for as long as `fn` runs, whatever groups commit meanwhile.
      const link = new PgLink(opts.url);
      try {
        const c = await link.get();
        await c.query(`SELECT pg_advisory_lock(${EXCLUSIVE_LOCK})`);
        return await fn();
      } finally {
        await link.end();
      }
    },
    async mark() {
      open?.marks.push(open.undo.length);
    },
    async releaseMark() {
      open?.marks.pop();
    },
    async rollbackToMark() {
      const g = open;
      if (!g) return;
      const len = g.marks[g.marks.length - 1] ?? 0;
      while (g.undo.length > len) {
        const u = g.undo.pop()!;
        if (u.prev === undefined) g.pending.delete(u.id);
        else g.pending.set(u.id, u.prev);
      }
    },
    commit() {
      const g = open;
      open = null;
      if (!g) return Promise.resolve();
      const nodes: string[] = [];
      const keys: string[] = [];
      const values: Array<string | null> = [];
      const fresh: boolean[] = [];
      const changes: string[] = [];
      for (const [id, w] of g.pending) {
        const before = g.base.get(id) ?? null;
        if (before === w.text) continue;
        nodes.push(w.node);
        keys.push(w.key);
        values.push(w.text);
        fresh.push(g.fresh.has(id));
        changes.push(`[${JSON.stringify(w.node)},${JSON.stringify(w.key)},${before ?? 'null'},${w.text ?? 'null'}]`);
      }
      const handOn = async () => {
        await g.before.catch(() => {});
        const out = carried.length > 0 ? carried.concat(g.remote) : g.remote;
        carried = [];
        return out;
      };
      const p = (async () => {
        if (!g.locking && nodes.length === 0 && !g.failed) {
          // Nothing read, nothing written: only others' changes to take. Commits become visible
          // in sequence order, so what the log shows without the lock is a whole prefix.
          try {
            const r = await g.client.query({ name: 'ppdb_log', text: 'SELECT seq, changes FROM ppdb_commits WHERE seq > $1 ORDER BY seq', values: [lastSeen] });
            await takeLogAfter(g, r.rows as Array<{ seq: string; changes: string }>);
          } catch (e) {
            if (isConnectionError(e)) g.link.drop(g.client);
            log('The commit log could not be read', e);
          }
          return handOn();
        }
        let seq = 0;
        try {
          const locked = g.locking !== null;
          if (locked) {
            await g.locking!.catch(() => {});
            if (g.failed) {
              // A statement of the group failed: nothing of it is saved.
              await g.client.query('ROLLBACK').catch(() => g.link.drop(g.client));
              throw unavailable();
            }
          }
          // A group that only wrote new records commits in one call, which takes the lock itself.
          else g.locking = Promise.resolve();
          try {
            if (nodes.length > 0) {
              // Under its lock already, a group has read the log: the call takes nothing more from it.
              const after = locked ? Number.MAX_SAFE_INTEGER : lastSeen;
              const r = await g.client.query({ name: 'ppdb_commit', text: COMMIT_CALL, values: [nodes, keys, values, fresh, `[${changes.join(',')}]`, after, origin] });
              const rows = r.rows as Array<{ seq: string; changes: string | null }>;
              seq = Number(rows[rows.length - 1].seq);
              if (!locked) await takeLogAfter(g, rows.slice(0, -1) as Array<{ seq: string; changes: string }>);
            }
            if (locked) await g.client.query('COMMIT');
          } catch (e) {
            if (isConnectionError(e)) g.link.drop(g.client);
            else if (locked) await g.client.query('ROLLBACK').catch(() => g.link.drop(g.client));
            log('The database could not commit', e);
            // If the commit did reach the server, a later group reads it back from the log.
            throw unavailable();
          }
        } catch (e) {
          await g.before.catch(() => {});
          carried = carried.concat(g.remote);
          throw e;
        }
        if (seq) {
          lastSeen = Math.max(lastSeen, seq);
        }
        return handOn();
      })();
      prevCommit = p;
      return p;
    },
    async rollback() {
      const g = open;
      open = null;
      if (g?.locking) {
        await g.locking.catch(() => {});
        await g.client.query('ROLLBACK').catch(() => g.link.drop(g.client));
      }
    },
    async getRecord(node, key) {
      const g = open;
      if (!g) {
        const rows = await readerQuery('SELECT value::text FROM ppdb_records WHERE node = $1 AND key = $2', [node, key]);
        return rows.length === 0 ? null : (JSON.parse(rows[0][0] as string) as Json);
      }
      const id = node + '\u0000' + key;
      const p = g.pending.get(id);
      if (p) return p.value;
      let text = g.base.get(id);
      if (text === undefined) {
        const rows = await groupQuery(g, 'SELECT value::text FROM ppdb_records WHERE node = $1 AND key = $2', [node, key]);
        text = rows.length === 0 ? null : (rows[0][0] as string);
        g.base.set(id, text);
      }
      return text === null ? null : (JSON.parse(text) as Json);
    },
    async listRecords(node, q) {
      const g = q?.committed ? null : open;
      const limit = q?.limit;
      if (!g) return committedRecords(readerQuery, node, q, limit);
      const run = (text: string, values?: unknown[]) => groupQuery(g, text, values);
      const pending: Pending[] = [];
      for (const p of g.pending.values()) if (p.node === node) pending.push(p);
      if (pending.length === 0) return committedRecords(run, node, q, limit);
      const mine = new Set(pending.map((p) => p.key));
      const out = (await committedRecords(run, node, q, limit === undefined ? undefined : limit + pending.length)).filter((e) => !mine.has(e.key));
      const cq = q?.equalTo ? { equalTo: { child: [...q.equalTo.child], childPath: '', value: q.equalTo.value } } : undefined;
      for (const p of pending) if (p.value !== null && (!cq || matchesQuery(p.value, cq))) out.push({ key: p.key, value: JSON.parse(p.text!) as Json });
      out.sort((a, b) => compareKeys(a.key, b.key));
      return limit === undefined ? out : out.slice(0, limit);
    },
    async putRecord(node, key, value, text, isNew) {
      const g = open;
      if (!g) throw new Error('A write outside a transaction');
      const t = value === null ? null : (text ?? JSON.stringify(value));
      // jsonb holds neither NUL characters nor lone surrogates.
      if (t !== null && UNSTORABLE.test(t)) throw new ServiceError('invalid-argument', 'A text holds a character the database cannot store');
      const id = node + '\u0000' + key;
      if (isNew && !g.pending.has(id) && !g.base.has(id)) {
        g.base.set(id, null);
        g.fresh.add(id);
      } else if (!g.base.has(id)) await store.getRecord(node, key);
      g.undo.push({ id, prev: g.pending.get(id) });
      g.pending.set(id, { node, key, text: t, value });
    },
    close() {
      closing ??= (async () => {
        clearInterval(pruneTimer);
        if (relistenTimer) clearTimeout(relistenTimer);
        await prevCommit.catch(() => {});
        if (open) await store.rollback();
        await Promise.all([...links, reader, listener].map((l) => l.end()));
      })();
      return closing;
    },
  };
  return store;
}

/** Statements are prepared once per connection: planning against a hundred partial indexes costs more than running. */
function statementName(text: string): string {
  return 'q' + createHash('sha1').update(text).digest('hex').slice(0, 20);
}

const UNSTORABLE = /(?:^|[^\\])(?:\\\\)*\\u(?:0000|d[89a-f])/i;

function lit(s: string): string {
  return `'${s.replace(/'/g, "''")}'`;
}

/** `(value #> '{"a","b"}'::text[])`: the same text in every index and query. */
function pathExpr(child: readonly string[]): string {
  const arr = `{${child.map((s) => `"${s.replace(/["\\]/g, (c) => '\\' + c)}"`).join(',')}}`;
  return `(value #> ${lit(arr)}::text[])`;
}

async function syncIndexes(c: pg.Client, indexes: IndexList): Promise<void> {
  const wanted = new Map<string, string>();
  for (const [node, children] of Object.entries(indexes)) {
    for (const child of children) {
      const ex = pathExpr(child.split('/'));
      // Records without the child stay out of its index: each entry costs every write of the node.
      const def = `ON ppdb_records (${ex}, key) WHERE node = ${lit(node)} AND ${ex} IS NOT NULL`;
      const h = createHash('sha1').update(def).digest('hex').slice(0, 10);
      const name = `ix_${(node + '_' + child).replace(/[^A-Za-z0-9_]/g, '_').slice(0, 40)}_${h}`.toLowerCase();
      wanted.set(name, `CREATE INDEX IF NOT EXISTS "${name}" ${def}`);
    }
  }
  const existing = (await c.query("SELECT indexname FROM pg_indexes WHERE tablename = 'ppdb_records' AND indexname LIKE 'ix\\_%'")).rows.map((r) => r.indexname as string);
  for (const name of existing) if (!wanted.has(name)) await c.query(`DROP INDEX IF EXISTS "${name}"`);
  for (const sql of wanted.values()) await c.query(sql);
}

