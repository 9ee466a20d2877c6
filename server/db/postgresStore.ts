// The store on a PostgreSQL server, shared by several service processes.
//
// One row per record (node, key, jsonb value); for each declared child a partial expression index
// on (value #> path, key), so typed equality (jsonb `=`: true ≠ 1 ≠ "1") is answered from it in
// key order ("C" collation: the byte order of UTF-8).
//
// A group of units reads from one snapshot without any lock, so groups of several processes run
// side by side. It keeps what it read: each record and each query. Its writes stay here until its
// commit, one call that writes them, then takes the commit lock, checks that no commit since the
// snapshot changed a record it read or one its queries would find now, appends the changed
// records (before and after) to a commit log under the next commit sequence, and notifies the
// other processes. A group whose reads went stale saves nothing and runs again from a fresh
// snapshot, so every check made in a unit (the duplicate check, one account per school, a quota)
// holds when it commits, as if groups ran one after another. A group reads first the log past the
// last sequence this process saw, up to its snapshot, and its commit answers with the rest before
// its own: the engine hands those changes to its live views first, so every view sees every
// commit of every process once, in commit order. Only the changes of nodes this process follows
// travel.
import type pg from 'pg';
import type { Json } from '../../domain/json';
import type { Entry } from '../../domain/dbTarget';
import { matchesQuery } from '../../domain/childrenView';
import { compareKeys } from '../../domain/keyOrder';
import { ServiceError } from '../../domain/serviceError';
import { createHash, randomBytes } from 'node:crypto';
import type { IndexList } from './indexes';
import { isConnectionError, PgLink, queryOn } from './pgLink';
import { StaleReads, type Store, type StoreQuery } from './store';
import type { RecordChange } from './recordChange';

export interface PostgresStoreOptions {
  url: string;
  indexes?: IndexList;
  log?: (message: string, error?: unknown) => void;
  /** How long the commit log keeps a commit for processes catching up. */
  keepCommitsMs?: number;
  /** How often old commits and expired records are removed. */
  pruneEveryMs?: number;
  /** Nodes whose records go once their `at` (epoch ms) is older than `afterMs`; no view follows them. */
  expire?: ReadonlyArray<{ node: string; afterMs: number }>;
}

const CHANNEL = 'ppdb_commits';
// Any fixed numbers. Every commit holds the group lock shared while it writes, and a group that must
// not be refused holds it alone for its whole run; the commit lock orders commits.
const GROUP_LOCK = 7_218_210;
const COMMIT_LOCK = 7_218_213;
const SCHEMA_LOCK = 7_218_211;
const EXCLUSIVE_LOCK = 7_218_212;
const PRUNE_LOCK = 7_218_214;

interface Pending {
  node: string;
  key: string;
  text: string | null;
  value: Json | null;
}

/** A group's changed records, in the order written; values and befores as JSON texts ('null': none). */
interface GroupWrites {
  nodes: string[];
  keys: string[];
  values: string[];
  befores: string[];
  fresh: boolean[];
}

interface Group {
  /** Holds the lock from its first statement (on the commit connection): nothing commits meanwhile, so nothing is checked. */
  lockAll: boolean;
  client: pg.Client | null;
  link: PgLink;
  /** The first statement: the snapshot (or the lock), its commit sequence and the log up to it. */
  starting: Promise<void> | null;
  /** The commit sequence the group's reads see. */
  snap: number;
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
  /** Records read from the snapshot. */
  readRecords: Map<string, [string, string]>;
  /** Queries run on the snapshot: node, child path (an array literal; null: every child of the node), value as JSON (null: missing). */
  readQueries: Map<string, [string, string | null, string | null]>;
}

// What other processes committed after `p_after`, each commit with the changes of the wanted
// nodes only (null: every node); a commit with none of them comes without changes, so sequence
// gaps still show. Log rows of the layout before `nodes` carry their changes whole.
const LOG_FUNCTION = `CREATE OR REPLACE FUNCTION ppdb_log(p_after bigint, p_wanted text[])
  RETURNS TABLE (seq bigint, changes text) LANGUAGE sql STABLE AS $fn$
    SELECT c.seq, CASE WHEN c.nodes IS NULL THEN c.changes ELSE
      (SELECT '[' || string_agg(u.part, ',') || ']' FROM unnest(c.nodes, c.parts) AS u(node, part) WHERE p_wanted IS NULL OR u.node = ANY (p_wanted)) END
    FROM ppdb_commits c WHERE c.seq > p_after ORDER BY c.seq
  $fn$`;

// A group's writes, its log entry and the notice in one call, prepared once per connection.
// Values and befores come as JSON arrays of the records' own texts (null: none), which the
// service joins without escaping anything (a text array escaped every quote of every record, and
// the log's parts repeated each record once more); the parts, the log's changes by node, are
// joined here from the same texts, before any lock.
// The writes come first, under the group lock held shared (a group that must not be refused
// holds it alone for its whole run), the records already stored locked in key order so two
// commits writing the same records wait for each other instead of deadlocking. Then the commit
// lock, held only for the short rest, orders commits: a group that read from a snapshot
// (`p_snap`) is checked against every commit since (the log lists the records each one changed):
// a record it read was changed, or a record its queries would find now was, and the call fails
// with a serialization failure, nothing of it saved. Called outside a transaction it is a
// transaction of its own; it answers first with what other processes committed after `p_after`
// (what is visible already is read before the commit lock, the rest under it), then with the
// new sequence (a row without changes).
const COMMIT_FUNCTION = `CREATE OR REPLACE FUNCTION ppdb_commit(p_nodes text[], p_keys text[], p_values json, p_befores json, p_fresh boolean[],
    p_after bigint, p_wanted text[], p_notice text,
    p_snap bigint, p_rnodes text[], p_rkeys text[], p_qnodes text[], p_qpaths text[], p_qvalues text[])
  RETURNS TABLE (seq bigint, changes text) LANGUAGE plpgsql AS $fn$
  #variable_conflict use_column
  DECLARE
    s bigint;
    upto bigint;
    v_values json[] := ARRAY(SELECT CASE WHEN json_typeof(e.v) = 'null' THEN NULL ELSE e.v END FROM json_array_elements(p_values) WITH ORDINALITY AS e(v, i) ORDER BY e.i);
    v_befores json[] := ARRAY(SELECT CASE WHEN json_typeof(e.v) = 'null' THEN NULL ELSE e.v END FROM json_array_elements(p_befores) WITH ORDINALITY AS e(v, i) ORDER BY e.i);
    v_touched text[];
    v_parts text[];
  BEGIN
    SELECT array_agg(x.node ORDER BY x.first), array_agg(x.part ORDER BY x.first) INTO v_touched, v_parts
      FROM (SELECT d.node, min(d.i) AS first,
          string_agg('[' || to_json(d.node)::text || ',' || to_json(d.key)::text || ',' || coalesce(d.before::text, 'null') || ',' || coalesce(d.value::text, 'null') || ']', ',' ORDER BY d.i) AS part
        FROM unnest(p_nodes, p_keys, v_values, v_befores) WITH ORDINALITY AS d(node, key, value, before, i) GROUP BY d.node) x;
    upto := (SELECT q.seq FROM ppdb_commit_seq q);
    RETURN QUERY SELECT l.seq, l.changes FROM ppdb_log(p_after, p_wanted) l WHERE l.seq <= upto;
    PERFORM pg_advisory_xact_lock_shared(${GROUP_LOCK});
    PERFORM 1 FROM ppdb_records r JOIN unnest(p_nodes, p_keys) AS d(node, key) ON r.node = d.node AND r.key = d.key ORDER BY r.node, r.key FOR UPDATE OF r;
    DELETE FROM ppdb_records r USING unnest(p_nodes, p_keys, v_values) AS d(node, key, value)
      WHERE d.value IS NULL AND r.node = d.node AND r.key = d.key;
    -- A record written as new that exists by now fails the whole call (a unique violation).
    INSERT INTO ppdb_records (node, key, value)
      SELECT d.node, d.key, d.value::jsonb FROM unnest(p_nodes, p_keys, v_values, p_fresh) AS d(node, key, value, fresh) WHERE d.value IS NOT NULL AND d.fresh ORDER BY d.node, d.key;
    INSERT INTO ppdb_records (node, key, value)
      SELECT d.node, d.key, d.value::jsonb FROM unnest(p_nodes, p_keys, v_values, p_fresh) AS d(node, key, value, fresh) WHERE d.value IS NOT NULL AND NOT d.fresh ORDER BY d.node, d.key
      ON CONFLICT (node, key) DO UPDATE SET value = excluded.value;
    PERFORM pg_advisory_xact_lock(${COMMIT_LOCK});
    IF p_snap IS NOT NULL AND (SELECT q.seq FROM ppdb_commit_seq q) > p_snap THEN
      -- Commits since the snapshot that the log no longer holds cannot be checked: stale as well.
      IF (SELECT count(*) FROM ppdb_commits c WHERE c.seq > p_snap) <> (SELECT q.seq FROM ppdb_commit_seq q) - p_snap
        OR EXISTS (SELECT 1 FROM ppdb_commits c CROSS JOIN LATERAL unnest(c.knodes, c.kkeys) AS t(node, key)
            JOIN unnest(p_rnodes, p_rkeys) AS d(node, key) ON d.node = t.node AND d.key = t.key WHERE c.seq > p_snap)
        OR EXISTS (
          WITH t AS (SELECT DISTINCT t.node, t.key FROM ppdb_commits c CROSS JOIN LATERAL unnest(c.knodes, c.kkeys) AS t(node, key) WHERE c.seq > p_snap),
            q AS (SELECT * FROM unnest(p_qnodes, p_qpaths, p_qvalues) AS q(node, path, value)),
            p AS (SELECT DISTINCT q.node, q.path FROM q WHERE q.path IS NOT NULL),
            v AS (SELECT p.node, p.path, r.value #> p.path::text[] AS found FROM t JOIN p ON p.node = t.node JOIN ppdb_records r ON r.node = t.node AND r.key = t.key)
          SELECT 1 FROM q JOIN t ON q.node = t.node WHERE q.path IS NULL
          UNION ALL SELECT 1 FROM v JOIN q ON q.node = v.node AND q.path = v.path AND q.value::jsonb = v.found
          UNION ALL SELECT 1 FROM v JOIN q ON q.node = v.node AND q.path = v.path AND q.value IS NULL AND v.found IS NULL) THEN
        RAISE EXCEPTION 'what the group read changed since' USING ERRCODE = 'serialization_failure';
      END IF;
    END IF;
    RETURN QUERY SELECT l.seq, l.changes FROM ppdb_log(greatest(p_after, upto), p_wanted) l;
    UPDATE ppdb_commit_seq SET seq = ppdb_commit_seq.seq + 1 RETURNING ppdb_commit_seq.seq INTO s;
    INSERT INTO ppdb_commits (seq, changes, nodes, parts, knodes, kkeys) VALUES (s, NULL, v_touched, v_parts, p_nodes, p_keys);
    PERFORM pg_notify('${CHANNEL}', s::text || ' ' || p_notice);
    seq := s;
    changes := NULL;
    RETURN NEXT;
  END
  $fn$`;

const COMMIT_CALL =
  'SELECT seq, changes FROM ppdb_commit($1::text[], $2::text[], $3::json, $4::json, $5::boolean[], $6, $7::text[], $8, $9, $10::text[], $11::text[], $12::text[], $13::text[], $14::text[])';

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
        CREATE TABLE IF NOT EXISTS ppdb_commits (seq bigint PRIMARY KEY, at timestamptz NOT NULL DEFAULT now(), changes text NOT NULL);
        -- Each commit's changes by node, and the records it changed.
        ALTER TABLE ppdb_commits ALTER COLUMN changes DROP NOT NULL;
        ALTER TABLE ppdb_commits ADD COLUMN IF NOT EXISTS nodes text[];
        ALTER TABLE ppdb_commits ADD COLUMN IF NOT EXISTS parts text[];
        ALTER TABLE ppdb_commits ADD COLUMN IF NOT EXISTS knodes text[];
        ALTER TABLE ppdb_commits ADD COLUMN IF NOT EXISTS kkeys text[];
        DROP INDEX IF EXISTS ppdb_records_node_ver;
        ALTER TABLE ppdb_records DROP COLUMN IF EXISTS ver;
        DROP FUNCTION IF EXISTS ppdb_commit(text[], text[], text[], boolean[], text, bigint, text);
        DROP FUNCTION IF EXISTS ppdb_commit(text[], text[], text[], boolean[], text[], text[], bigint, text[], text, bigint, text[], text[], boolean[], text[], text[], text[]);
        DROP FUNCTION IF EXISTS ppdb_commit(text[], text[], text[], boolean[], text[], text[], bigint, text[], text, bigint, text[], text[], text[], text[], text[]);`);
      await c.query(LOG_FUNCTION);
      await c.query(COMMIT_FUNCTION);
      // lz4 where the server has it: every index expression reads the stored value, and pglz
      // unpacking it cost a registration about half again.
      await c.query('ALTER TABLE ppdb_records ALTER COLUMN value SET COMPRESSION lz4').catch(() => {});
      // The log's parts are written and read under the commit lock.
      await c.query('ALTER TABLE ppdb_commits ALTER COLUMN parts SET COMPRESSION lz4, ALTER COLUMN changes SET COMPRESSION lz4').catch(() => {});
      await syncIndexes(c, opts.indexes ?? {});
      lastSeen = Number((await c.query('SELECT seq FROM ppdb_commit_seq')).rows[0].seq);
    } finally {
      await c.query(`SELECT pg_advisory_unlock(${SCHEMA_LOCK})`).catch(() => {});
    }
  } finally {
    await setup.end();
  }

  // Groups read on `readLink` from a snapshot; every commit, and a group holding the lock, goes
  // on `commitLink`.
  const readLink = new PgLink(opts.url);
  const commitLink = new PgLink(opts.url);
  const reader = new PgLink(opts.url);
  let open: Group | null = null;
  let prevCommit: Promise<unknown> = Promise.resolve();
  // Others' changes taken by a group that then failed: the next group hands them on.
  let carried: RecordChange[] = [];
  let remoteListener: (() => void) | null = null;
  let gapListener: (() => void) | null = null;
  let wanted: () => readonly string[] | null = () => null;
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

  // Pruning scans whole nodes, which takes longer as they grow: on a connection of its own, so no
  // outcome read waits behind it, and by one process at a time (two deleting the same rows wait
  // for each other's row locks).
  const pruner = new PgLink(opts.url);
  let pruning: Promise<void> | null = null;
  const pruneTimer = setInterval(() => {
    if (pruning || closing) return;
    pruning = (async () => {
      const c = await pruner.get();
      try {
        await queryOn(c, `BEGIN`);
        const got = (await queryOn(c, `SELECT pg_try_advisory_xact_lock(${PRUNE_LOCK}) AS got`)).rows[0].got as boolean;
        if (got) {
          await queryOn(c, `DELETE FROM ppdb_commits WHERE at < now() - $1::int * interval '1 millisecond'`, [keepMs]);
          for (const { node, afterMs } of opts.expire ?? []) {
            await queryOn(c, `DELETE FROM ppdb_records WHERE node = $1 AND (value->>'at')::bigint < $2`, [node, Date.now() - afterMs]);
          }
        }
        await queryOn(c, 'COMMIT');
      } catch (e) {
        if (isConnectionError(e)) pruner.drop(c);
        else await queryOn(c, 'ROLLBACK').catch(() => pruner.drop(c));
        throw e;
      }
    })()
      .catch((e) => log('Pruning old records failed', e))
      .finally(() => (pruning = null));
  }, opts.pruneEveryMs ?? 60_000);
  pruneTimer.unref();

  function unavailable(): ServiceError {
    return new ServiceError('unavailable', 'The database is not available');
  }

  /** The nodes other processes' changes are taken for, as a literal. */
  function wantedLiteral(): string {
    const w = wanted();
    return w === null ? 'NULL::text[]' : `ARRAY[${w.map(lit).join(',')}]::text[]`;
  }

  /**
   * The group's first statement: a snapshot (or, holding every commit off, the lock), its commit
   * sequence, and what other processes committed up to it, in one round trip.
   */
  function startGroup(g: Group): Promise<void> {
    g.starting ??= (async () => {
      // The group before is saved (or failed) first: this one reads what it wrote.
      await g.before.catch(() => {});
      let c: pg.Client;
      try {
        c = await g.link.get();
      } catch (e) {
        g.failed = e as Error;
        log('The database cannot be reached', e);
        throw unavailable();
      }
      g.client = c;
      const first = g.lockAll ? `BEGIN; SELECT pg_advisory_xact_lock(${GROUP_LOCK})` : 'BEGIN ISOLATION LEVEL REPEATABLE READ, READ ONLY';
      let results: pg.QueryResult[];
      try {
        const r = await queryOn(c, `${first}; SELECT seq FROM ppdb_commit_seq; SELECT seq, changes FROM ppdb_log(${lastSeen}, ${wantedLiteral()})`);
        results = r as unknown as pg.QueryResult[];
      } catch (e) {
        g.failed = e as Error;
        endGroup(g);
        log('The database could not begin a transaction', e);
        throw unavailable();
      }
      const n = results.length;
      g.snap = Number(results[n - 2].rows[0].seq);
      takeLog(g, (results[n - 1].rows as Array<{ seq: string; changes: string | null }>).map((r) => [r.seq, r.changes]));
      if (g.snap > lastSeen) {
        log(`Commits ${lastSeen + 1} to ${g.snap} are no longer in the log: live views are read afresh`);
        gapListener?.();
        lastSeen = g.snap;
      }
    })();
    return g.starting;
  }

  /** Ends the group's transaction; a connection that cannot is dropped. */
  function endGroup(g: Group): Promise<void> {
    const c = g.client;
    if (!c) return Promise.resolve();
    g.client = null;
    if (g.failed && isConnectionError(g.failed)) {
      g.link.drop(c);
      return Promise.resolve();
    }
    return queryOn(c, 'ROLLBACK').then(
      () => {},
      () => g.link.drop(c),
    );
  }

  /** Runs a statement of the open group on its snapshot; a lost connection fails the whole group. */
  async function groupQuery(g: Group, text: string, values?: unknown[]): Promise<unknown[][]> {
    if (g.failed) throw unavailable();
    await startGroup(g);
    if (g.failed || !g.client) throw unavailable();
    try {
      return (await queryOn(g.client, { name: statementName(text), text, values, rowMode: 'array' })).rows as unknown[][];
    } catch (e) {
      g.failed = e as Error;
      if (isConnectionError(e)) g.link.drop(g.client);
      log('A database statement failed', e);
      throw unavailable();
    }
  }

  // The reader's statements go one at a time: reads outside groups (outcomes, committed lists)
  // arrive together, and a client takes one query at a time.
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
      return (await queryOn(c, { name: statementName(text), text, values, rowMode: 'array' })).rows as unknown[][];
    } catch (e) {
      if (isConnectionError(e)) reader.drop(c);
      log('A database statement failed', e);
      throw unavailable();
    }
  }

  const committedAsked = new Map<string, { node: string; key: string; waiting: Array<{ resolve(v: Json | null): void; reject(e: unknown): void }> }>();
  // One such read at a time: what is asked while it runs goes together in the next. Read by turn
  // instead, a trickle of writes (a door letting work in as slots free) queued reads of one or two
  // keys behind each other, and every write waited for its place in that queue.
  let readingAsked = false;
  function readAsked(): void {
    if (readingAsked || committedAsked.size === 0) return;
    readingAsked = true;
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
    ).finally(() => {
      readingAsked = false;
      readAsked();
    });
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
      // A commit that touched no node followed here comes without its changes.
      if (changes === null) continue;
      for (const [node, key, before, after] of JSON.parse(changes as string) as Array<[string, string, Json | null, Json | null]>) {
        g.remote.push({ node, key, before, after, afterText: after === null ? null : JSON.stringify(after) });
      }
    }
  }

  /** `base`: a group's texts as read, which a listed record joins, so that writing it reads it no more. */
  async function committedRecords(
    q: (text: string, values?: unknown[]) => Promise<unknown[][]>,
    node: string,
    sq: StoreQuery | undefined,
    limit: number | undefined,
    base?: Map<string, string | null>,
  ): Promise<Entry[]> {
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
    if (base) {
      const prefix = node + '\u0000';
      for (const r of rows) if (!base.has(prefix + r[0])) base.set(prefix + r[0], r[1] as string);
    }
    return out;
  }

  /** A group's list read from its snapshot: the query and every record it found are checked at commit. */
  async function groupList(g: Group, node: string, sq: StoreQuery | undefined, limit: number | undefined): Promise<Entry[]> {
    const entries = await committedRecords((text, values) => groupQuery(g, text, values), node, sq, limit, g.base);
    if (!g.lockAll) {
      const eq = sq?.equalTo;
      const path = eq ? arrayLiteral(eq.child) : null;
      const value = eq && eq.value !== null ? JSON.stringify(eq.value) : null;
      g.readQueries.set(JSON.stringify([node, path, value]), [node, path, value]);
      // Any change to a node read whole is checked as such; a query's records are checked each,
      // so one changed to no longer match is found too.
      const prefix = node + '\u0000';
      if (eq) for (const e of entries) g.readRecords.set(prefix + e.key, [node, e.key]);
    }
    return entries;
  }

  /** Hands on what other processes committed before the group, with what an earlier failed group took. */
  async function handOn(g: Group): Promise<RecordChange[]> {
    await g.before.catch(() => {});
    const out = carried.length > 0 ? carried.concat(g.remote) : g.remote;
    carried = [];
    return out;
  }

  async function commitGroup(g: Group, w: GroupWrites, wantedNow: readonly string[] | null): Promise<RecordChange[]> {
    if (!g.starting && w.nodes.length === 0 && !g.failed) {
      // Nothing read, nothing written: only others' changes to take. Commits become visible
      // in sequence order, so what the log shows without the lock is a whole prefix.
      try {
        await g.before.catch(() => {});
        const c = await readLink.get();
        const r = await queryOn(c, { name: 'ppdb_log', text: 'SELECT seq, changes FROM ppdb_log($1, $2::text[])', values: [lastSeen, wantedNow], rowMode: 'array' });
        takeLog(g, r.rows as unknown[][]);
      } catch (e) {
        if (isConnectionError(e)) readLink.drop();
        log('The commit log could not be read', e);
      }
      return handOn(g);
    }
    if (g.starting) await g.starting.catch(() => {});
    if (g.failed) {
      // A statement of the group failed: nothing of it is saved.
      void endGroup(g);
      throw unavailable();
    }
    if (w.nodes.length === 0) {
      // Read only: the group stands at its snapshot, and nothing is checked.
      void endGroup(g);
      return handOn(g);
    }
    // A group holding the lock commits inside its transaction, and has taken the whole log; one
    // that read a snapshot ends it and is checked against what was committed since.
    const locked = g.lockAll && g.starting !== null;
    if (!locked) {
      void endGroup(g);
      await g.before.catch(() => {});
    }
    let c: pg.Client;
    try {
      c = locked ? g.client! : await commitLink.get();
    } catch (e) {
      log('The database cannot be reached', e);
      throw unavailable();
    }
    const checked = g.starting !== null && !g.lockAll;
    const rr = [...g.readRecords.values()];
    const rq = [...g.readQueries.values()];
    try {
      const r = await queryOn(c, {
        name: 'ppdb_commit',
        text: COMMIT_CALL,
        values: [
          // Every text is a record's JSON (or null): joined as they are, they make a JSON array.
          w.nodes, w.keys, '[' + w.values.join(',') + ']', '[' + w.befores.join(',') + ']', w.fresh,
          locked ? Number.MAX_SAFE_INTEGER : lastSeen, wantedNow, origin,
          checked ? g.snap : null, rr.map((x) => x[0]), rr.map((x) => x[1]), rq.map((x) => x[0]), rq.map((x) => x[1]), rq.map((x) => x[2]),
        ],
      });
      const rows = r.rows as Array<{ seq: string; changes: string | null }>;
      const seq = Number(rows[rows.length - 1].seq);
      if (locked) await queryOn(c, 'COMMIT');
      else takeLog(g, rows.slice(0, -1).map((x) => [x.seq, x.changes]));
      lastSeen = Math.max(lastSeen, seq);
    } catch (e) {
      if (locked) {
        g.failed = e as Error;
        await endGroup(g);
      } else if (isConnectionError(e)) commitLink.drop(c);
      // Stale reads, or (rarely) two commits' writes waiting for each other: the group runs again.
      const code = (e as { code?: string }).code;
      if (code === '40001' || code === '40P01') throw new StaleReads();
      log('The database could not commit', e);
      // If the commit did reach the server, a later group reads it back from the log.
      throw unavailable();
    }
    return handOn(g);
  }

  const store: Store = {
    kind: 'postgres',
    checksReads: true,
    async begin(lockAll = false) {
      if (closing) throw unavailable();
      open = {
        lockAll,
        client: null,
        link: lockAll ? commitLink : readLink,
        starting: null,
        snap: 0,
        base: new Map(),
        pending: new Map(),
        fresh: new Set(),
        undo: [],
        marks: [],
        failed: null,
        before: prevCommit,
        remote: [],
        readRecords: new Map(),
        readQueries: new Map(),
      };
    },
    onRemote(cb) {
      remoteListener = cb;
    },
    onGap(cb) {
      gapListener = cb;
    },
    followNodes(cb) {
      wanted = cb;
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
      const w: GroupWrites = { nodes: [], keys: [], values: [], befores: [], fresh: [] };
      for (const [id, p] of g.pending) {
        const before = g.base.get(id) ?? null;
        if (before === p.text) continue;
        w.nodes.push(p.node);
        w.keys.push(p.key);
        w.values.push(p.text ?? 'null');
        w.befores.push(before ?? 'null');
        w.fresh.push(g.fresh.has(id));
      }
      // Asked now: the views the engine is about to open count from this commit on.
      const wantedNow = wanted();
      const p = commitGroup(g, w, wantedNow).catch(async (e) => {
        await g.before.catch(() => {});
        carried = carried.concat(g.remote);
        throw e;
      });
      prevCommit = p;
      return p;
    },
    async rollback() {
      const g = open;
      open = null;
      if (g?.starting) {
        await g.starting.catch(() => {});
        await endGroup(g);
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
        if (!g.lockAll) g.readRecords.set(id, [node, key]);
      }
      return text === null ? null : (JSON.parse(text) as Json);
    },
    async listRecords(node, q) {
      const g = q?.committed ? null : open;
      const limit = q?.limit;
      if (!g) return committedRecords(readerQuery, node, q, limit);
      const pending: Pending[] = [];
      for (const p of g.pending.values()) if (p.node === node) pending.push(p);
      if (pending.length === 0) return groupList(g, node, q, limit);
      const mine = new Set(pending.map((p) => p.key));
      const out = (await groupList(g, node, q, limit === undefined ? undefined : limit + pending.length)).filter((e) => !mine.has(e.key));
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
        await pruning;
        if (relistenTimer) clearTimeout(relistenTimer);
        await prevCommit.catch(() => {});
        if (open) await store.rollback();
        await Promise.all([readLink, commitLink, reader, listener, pruner].map((l) => l.end()));
      })();
      return closing;
    },
  };
  return store;
}

/** Statements are prepared once per connection: planning against a hundred partial indexes costs more than running. */
function statementName(text: string): string {
  let name = statementNames.get(text);
  if (name === undefined) {
    // Hashed once per text, not per query; the texts are few, and the bound only guards memory.
    if (statementNames.size >= 10_000) statementNames.clear();
    name = 'q' + createHash('sha1').update(text).digest('hex').slice(0, 20);
    statementNames.set(text, name);
  }
  return name;
}
const statementNames = new Map<string, string>();

const UNSTORABLE = /(?:^|[^\\])(?:\\\\)*\\u(?:0000|d[89a-f])/i;

function lit(s: string): string {
  return `'${s.replace(/'/g, "''")}'`;
}

/** A child path as a text array literal: `{"a","b"}`. */
function arrayLiteral(child: readonly string[]): string {
  return `{${child.map((s) => `"${s.replace(/["\\]/g, (c) => '\\' + c)}"`).join(',')}}`;
}

/** `(value #> '{"a","b"}'::text[])`: the same text in every index and query. */
function pathExpr(child: readonly string[]): string {
  return `(value #> ${lit(arrayLiteral(child))}::text[])`;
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

