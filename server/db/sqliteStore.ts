// The embedded default: one SQLite file, one row per record (node, key, JSON text), WAL.
// Equality queries on declared children read the index this thread holds (recordIndex.ts), then
// the records by key; a query on any other child, or for a child's absence, scans the node.
//
// Writes run in a worker thread (sqliteWriter.mjs), so that SQLite keeping the indexes current
// overlaps with the next group's work here. Until a group's commit is back, its writes stay in
// an overlay that this thread's reads see on top of the committed file (read through a second
// connection), so the next group reads what the earlier ones wrote.
import Database from 'better-sqlite3';
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { Json } from '../../domain/json';
import type { Entry, QueryValue } from '../../domain/dbTarget';
import { matchesQuery } from '../../domain/childrenView';
import { compareKeys } from '../../domain/keyOrder';
import { ServiceError } from '../../domain/serviceError';
import type { IndexList } from './indexes';
import { RecordIndex } from './recordIndex';
import { loadRecordIndex } from './sqliteIndexLoad';
import { jsonPath, prepareSqliteSchema, sqlText as lit } from './sqliteSchema';
import type { Store, StoreQuery } from './store';

export interface SqliteStoreOptions {
  file: string;
  /** NORMAL: no acknowledged write is lost when the process dies; FULL: nor on power loss. */
  synchronous?: 'NORMAL' | 'FULL';
  indexes?: IndexList;
  /** JSON length of the committed records kept parsed for later reads, at most. */
  cacheBytes?: number;
  /** Records a group writes before they go to the writer ahead of its commit. */
  streamAfter?: number;
  /** WAL frames (pages) past which the checkpointer starts the WAL over. */
  walRestartFrames?: number;
}

type Statement = Database.Statement;

/** A write not yet committed: its JSON (null: removed), its value, and the group that made it. */
interface Pending {
  text: string | null;
  value: Json | null;
  seq: number;
}

interface Group {
  seq: number;
  epoch: number;
  /** node, key, text (null: delete), flat. */
  writes: Array<string | null>;
  /** The value of each write, for the index once the group is durable. */
  values: Array<Json | null>;
  /** The fields each write can have changed, when the writer said. */
  fields: Array<readonly string[] | undefined>;
  undo: Array<{ node: string; key: string; prev: Pending | undefined }>;
  /** Per unit under way: where it began, and whether the writer holds a savepoint there. */
  marks: Array<[undo: number, writes: number, sent: boolean]>;
  /** Writes (flat) already handed to the writer. */
  sent: number;
  /** The writer holds an open transaction of this group. */
  begun: boolean;
}

/** Keys of an index entry read one by one up to this many, else in batches of BATCH per query. */
const POINT_READS = 4;
/** WAL frames past which the checkpointer starts the WAL over: 32 MB at 4 KB a page, half the writer's journal_size_limit. */
const RESTART_FRAMES = 8192;
const BATCH = 1000;

const driverPath = createRequire(import.meta.url).resolve('better-sqlite3');

export function createSqliteStore(opts: SqliteStoreOptions): Store {
  const db = new Database(opts.file);
  db.pragma('journal_mode = WAL');
  db.pragma('cache_size = -65536');
  prepareSqliteSchema(db);
  const index = new RecordIndex(opts.indexes ?? {});
  loadRecordIndex(db, opts.file, driverPath, index, opts.indexes ?? {});

  const streamAfter = 3 * (opts.streamAfter ?? 256);
  const synchronous = `synchronous = ${opts.synchronous === 'FULL' ? 'FULL' : 'NORMAL'}`;
  const thread = (data: Record<string, unknown>) =>
    new Worker(new URL('./sqliteWriter.mjs', import.meta.url), {
      // Not the process's own flags (an `-e` script, a loader): only profiling ones carry over.
      execArgv: process.execArgv.filter((a) => a.startsWith('--cpu-prof') || a.startsWith('--heap-prof')),
      workerData: { driver: driverPath, file: opts.file, ...data },
    });
  // Commits do not checkpoint (that cost a registration burst about 15%): the checkpointer does.
  const writer = thread({ role: 'write', pragmas: [synchronous, 'cache_size = -262144', 'wal_autocheckpoint = 0', 'journal_size_limit = 67108864'] });
  const checkpointer = thread({ role: 'checkpoint', pragmas: [synchronous, 'cache_size = -16384'], intervalMs: 100, restartFrames: opts.walRestartFrames ?? RESTART_FRAMES, restartWaitMs: 20 });
  checkpointer.unref();
  checkpointer.on('error', (e) => console.error('The SQLite checkpointer failed', e));
  const overlay = new Map<string, Map<string, Pending>>();
  const waiting = new Map<number, { group: Group; resolve(): void; reject(e: unknown): void }>();
  let open: Group | null = null;
  let nextSeq = 1;
  // Raised when a commit fails: groups begun before that built on it and are refused.
  let epoch = 0;
  let tail: Promise<void> = Promise.resolve();
  let broken: Error | null = null;
  let closing: Promise<void> | null = null;

  // Committed records as parsed, frozen and shared by every read, least recently used first. A
  // zoning pass lists the records earlier passes (or the upkeep) wrote or read; parsing them again
  // was most of a pass that writes nothing. What a group writes replaces what is kept once it is
  // durable: frozen values as they are, others (a caller may still hold and change them) dropped.
  const cache = new Map<string, { value: Json; size: number }>();
  const cacheLimit = opts.cacheBytes ?? 32 * 1024 * 1024;
  let cacheSize = 0;
  const cached = (id: string): Json | undefined => {
    const e = cache.get(id);
    if (!e) return undefined;
    cache.delete(id);
    cache.set(id, e);
    return e.value;
  };
  const uncache = (id: string): void => {
    const e = cache.get(id);
    if (!e) return;
    cache.delete(id);
    cacheSize -= e.size;
  };
  const keep = (id: string, value: Json, size: number): void => {
    uncache(id);
    if (size > cacheLimit / 4) return;
    cache.set(id, { value, size });
    cacheSize += size;
    if (cacheSize <= cacheLimit) return;
    for (const [k, e] of cache) {
      if (cacheSize <= cacheLimit) break;
      cache.delete(k);
      cacheSize -= e.size;
    }
  };
  /** A record read from the file, kept for the next reads. */
  const parsed = (id: string, text: string): Json => {
    const v = deepFreeze(JSON.parse(text) as Json);
    keep(id, v, text.length);
    return v;
  };

  writer.on('message', (m: { t: 'done'; seq: number; error?: string }) => {
    const w = waiting.get(m.seq);
    if (!w) return;
    waiting.delete(m.seq);
    if (m.error === undefined) {
      const g = w.group;
      for (let i = 0; i < g.values.length; i++) {
        const node = g.writes[i * 3]!;
        const key = g.writes[i * 3 + 1]!;
        const v = g.values[i];
        index.put(node, key, v, g.fields[i]);
        const id = node + '\u0000' + key;
        if (v !== null && isSettled(v)) keep(id, v, g.writes[i * 3 + 2]!.length);
        else uncache(id);
      }
      forget(g);
      w.resolve();
      return;
    }
    // Everything not yet committed was built on the failed group. (What is kept is committed.)
    epoch++;
    overlay.clear();
    writer.postMessage({ t: 'reset' });
    w.reject(new Error(`The commit failed: ${m.error}`));
  });
  const fail = (e: Error) => {
    broken ??= e;
    overlay.clear();
    for (const w of waiting.values()) w.reject(broken);
    waiting.clear();
  };
  writer.on('error', fail);
  writer.on('exit', () => fail(new Error('The SQLite writer stopped')));

  function forget(g: Group): void {
    const w = g.writes;
    for (let i = 0; i < w.length; i += 3) {
      const n = overlay.get(w[i]!);
      const p = n?.get(w[i + 1]!);
      if (p && p.seq === g.seq) {
        n!.delete(w[i + 1]!);
        if (n!.size === 0) overlay.delete(w[i]!);
      }
    }
  }

  /**
   * Hands a large group's writes to the writer while the group is still being prepared, so that
   * SQLite applies them meanwhile instead of after the commit is asked for. The unit under way
   * gets a savepoint first: rolling it back then rolls back only its own writes there too.
   */
  function stream(g: Group): void {
    if (g.epoch !== epoch || broken) return;
    for (const m of g.marks) {
      if (m[2]) continue;
      if (m[1] > g.sent) writer.postMessage({ t: 'writes', seq: g.seq, writes: g.writes.slice(g.sent, m[1]) });
      g.sent = Math.max(g.sent, m[1]);
      writer.postMessage({ t: 'savepoint', seq: g.seq });
      m[2] = true;
    }
    writer.postMessage({ t: 'writes', seq: g.seq, writes: g.writes.slice(g.sent) });
    g.sent = g.writes.length;
    g.begun = true;
  }

  function undoTo(g: Group, len: number): void {
    const stale = g.epoch !== epoch;
    while (g.undo.length > len) {
      const u = g.undo.pop()!;
      const n = overlay.get(u.node);
      if (stale || u.prev === undefined) {
        if (n?.get(u.key)?.seq === g.seq) n.delete(u.key);
        if (n && n.size === 0) overlay.delete(u.node);
      } else {
        (n ?? overlay.set(u.node, new Map()).get(u.node)!).set(u.key, u.prev);
      }
    }
  }

  const st = {
    get: db.prepare('SELECT value FROM records WHERE node = ? AND key = ?').pluck(),
    // The keys as a JSON array; text order of the key is byte order, as the index keeps them.
    getMany: db.prepare('SELECT key, value FROM records WHERE node = ? AND key IN (SELECT value FROM json_each(?)) ORDER BY key').raw(),
    listAll: db.prepare('SELECT key, value FROM records WHERE node = ? ORDER BY key').raw(),
    listAllLimit: db.prepare('SELECT key, value FROM records WHERE node = ? ORDER BY key LIMIT ?').raw(),
  };
  const queryCache = new Map<string, Statement>();

  /** A scan for a child no index declares (or for its absence). */
  function queryStatement(node: string, child: readonly string[], value: QueryValue, limited: boolean): Statement | null {
    const path = jsonPath(child);
    if (path === null) return null;
    const kind = value === null ? 'null' : typeof value === 'boolean' ? String(value) : typeof value;
    const cacheKey = `${node}\u0000${path}\u0000${kind}\u0000${limited}`;
    let s = queryCache.get(cacheKey);
    if (s) return s;
    const ex = `json_extract(value, ${lit(path)})`;
    const ty = `json_type(value, ${lit(path)})`;
    const cond =
      kind === 'null' ? `${ty} IS NULL`
      : kind === 'true' ? `${ex} = 1 AND ${ty} = 'true'`
      : kind === 'false' ? `${ex} = 0 AND ${ty} = 'false'`
      : kind === 'number' ? `${ex} = ? AND ${ty} IN ('integer', 'real')`
      : `${ex} = ? AND ${ty} = 'text'`;
    // The node is a literal so that the partial index of this node applies.
    const sql = `SELECT key, value FROM records WHERE node = ${lit(node)} AND ${cond} ORDER BY key${limited ? ' LIMIT ?' : ''}`;
    s = db.prepare(sql).raw();
    if (queryCache.size > 1000) queryCache.clear();
    queryCache.set(cacheKey, s);
    return s;
  }

  function rows(r: unknown[]): Entry[] {
    const out: Entry[] = new Array(r.length);
    for (let i = 0; i < r.length; i++) {
      const row = r[i] as [string, string];
      out[i] = { key: row[0], value: JSON.parse(row[1]) as Json };
    }
    return out;
  }

  /** What the file holds: the node's records matching the query, in key order. */
  function committedRecords(node: string, q: StoreQuery | undefined, limit: number | undefined): Entry[] {
    if (!q?.equalTo) return rows(limit === undefined ? st.listAll.all(node) : st.listAllLimit.all(node, limit));
    const { child, value } = q.equalTo;
    const keys = index.keys(node, child, value);
    if (keys) {
      // A group the writer has committed but this thread not yet heard of may have moved a
      // record off the value: the check keeps to what matches.
      const cq = { equalTo: { child: [...child], childPath: '', value } };
      const out: Entry[] = [];
      for (let at = 0; at < keys.length; at += BATCH) {
        const batch = keys.slice(at, at + BATCH);
        const prefix = node + '\u0000';
        const found: Array<Json | undefined> = batch.map((k) => cached(prefix + k));
        const missing = batch.filter((_, i) => found[i] === undefined);
        // A few keys are read one by one; more in one query per batch of keys.
        const texts = new Map<string, string>(
          missing.length <= POINT_READS
            ? missing.flatMap((k) => {
                const t = st.get.get(node, k) as string | undefined;
                return t === undefined ? [] : [[k, t] as [string, string]];
              })
            : (st.getMany.all(node, JSON.stringify(missing)) as Array<[string, string]>),
        );
        for (let i = 0; i < batch.length; i++) {
          const key = batch[i];
          let v = found[i];
          if (v === undefined) {
            const t = texts.get(key);
            if (t === undefined) continue;
            v = parsed(prefix + key, t);
          }
          if (!matchesQuery(v, cq)) continue;
          out.push({ key, value: v });
          if (limit !== undefined && out.length >= limit) return out;
        }
      }
      return out;
    }
    const s = queryStatement(node, child, value, limit !== undefined);
    if (!s) {
      // A child name a JSON path cannot spell: filter here.
      const cq = { equalTo: { child: [...child], childPath: '', value } };
      const all = rows(st.listAll.all(node)).filter((e) => matchesQuery(e.value, cq));
      return limit === undefined ? all : all.slice(0, limit);
    }
    const params: unknown[] = [];
    if (typeof value === 'string' || typeof value === 'number') params.push(value);
    if (limit !== undefined) params.push(limit);
    return rows(s.all(...params));
  }

  function unavailable(): ServiceError {
    return new ServiceError('unavailable', 'The database is not available');
  }

  return {
    kind: 'sqlite',
    async begin() {
      if (broken || closing) throw unavailable();
      open = { seq: nextSeq++, epoch, writes: [], values: [], fields: [], undo: [], marks: [], sent: 0, begun: false };
    },
    async mark() {
      if (open) open.marks.push([open.undo.length, open.writes.length, false]);
    },
    async releaseMark() {
      const m = open?.marks.pop();
      if (m?.[2]) writer.postMessage({ t: 'release', seq: open!.seq });
    },
    async rollbackToMark() {
      if (!open) return;
      const m = open.marks[open.marks.length - 1];
      const [u, w] = m ?? [0, 0];
      undoTo(open, u);
      open.writes.length = w;
      open.values.length = w / 3;
      open.fields.length = w / 3;
      if (open.sent > w) {
        // Handed over already: the writer goes back to the unit's savepoint (or drops the group).
        writer.postMessage(m ? { t: 'rollbackTo', seq: open.seq } : { t: 'abort', seq: open.seq });
        if (!m) open.begun = false;
        open.sent = w;
      }
    },
    commit() {
      const g = open;
      open = null;
      if (!g) return Promise.resolve();
      if (g.epoch !== epoch) {
        undoTo(g, 0);
        if (g.begun) writer.postMessage({ t: 'abort', seq: g.seq });
        return Promise.reject(new Error('An earlier commit failed'));
      }
      if (broken) return Promise.reject(broken);
      // Nothing to write: settled with the group it read on top of.
      if (g.writes.length === 0 && !g.begun) return tail;
      const p = new Promise<void>((resolve, reject) => waiting.set(g.seq, { group: g, resolve, reject }));
      writer.postMessage({ t: 'commit', seq: g.seq, writes: g.sent === 0 ? g.writes : g.writes.slice(g.sent) });
      tail = p.catch(() => {
        throw unavailable();
      });
      // The caller hears of a failure; a later empty group hears of it through `tail`.
      tail.catch(() => {});
      return p;
    },
    async rollback() {
      const g = open;
      open = null;
      if (!g) return;
      undoTo(g, 0);
      if (g.begun) writer.postMessage({ t: 'abort', seq: g.seq });
    },
    async getRecord(node, key) {
      const p = overlay.get(node)?.get(key);
      if (p) return p.text === null ? null : (JSON.parse(p.text) as Json);
      const id = node + '\u0000' + key;
      const c = cached(id);
      if (c !== undefined) return c;
      const t = st.get.get(node, key) as string | undefined;
      return t === undefined ? null : parsed(id, t);
    },
    async listRecords(node, q?: StoreQuery) {
      const limit = q?.limit;
      const pending = q?.committed ? undefined : overlay.get(node);
      if (!pending) return committedRecords(node, q, limit);
      // The file's answer without the records written since, then those that match now.
      const committed = committedRecords(node, q, limit === undefined ? undefined : limit + pending.size);
      const out = committed.length === 0 ? committed : committed.filter((e) => !pending.has(e.key));
      const cq = q?.equalTo ? { equalTo: { child: [...q.equalTo.child], childPath: '', value: q.equalTo.value } } : undefined;
      // Every query of a registration runs over the group's pending writes: no entry pair is made for each.
      const before = out.length;
      pending.forEach((p, key) => {
        if (p.text !== null && (!cq || matchesQuery(p.value, cq))) out.push({ key, value: JSON.parse(p.text) as Json });
      });
      if (out.length > before) out.sort((a, b) => compareKeys(a.key, b.key));
      return limit === undefined ? out : out.slice(0, limit);
    },
    async putRecord(node, key, value, text, _isNew, fields) {
      const g = open;
      if (!g) throw new Error('A write outside a transaction');
      let n = overlay.get(node);
      if (!n) overlay.set(node, (n = new Map()));
      g.undo.push({ node, key, prev: n.get(key) });
      const t = value === null ? null : (text ?? JSON.stringify(value));
      n.set(key, { text: t, value, seq: g.seq });
      g.writes.push(node, key, t);
      g.values.push(value);
      g.fields.push(fields);
      if (g.writes.length - g.sent >= streamAfter) stream(g);
    },
    close() {
      closing ??= (async () => {
        await tail.catch(() => {});
        const stop = async (w: Worker) => {
          const exited = new Promise((r) => w.once('exit', r));
          w.postMessage({ t: 'close' });
          await exited;
        };
        await stop(checkpointer).catch(() => {});
        if (!broken) await stop(writer);
        if (db.open) db.close();
      })();
      return closing;
    },
  };
}

/** Frozen, and so are its children: a value the engine made from shared parts, safe to keep. */
function isSettled(v: Json): boolean {
  if (typeof v !== 'object' || v === null) return true;
  if (!Object.isFrozen(v)) return false;
  for (const k in v) {
    const c = (v as Record<string, Json>)[k];
    if (typeof c === 'object' && c !== null && !Object.isFrozen(c)) return false;
  }
  return true;
}

function deepFreeze(v: Json): Json {
  if (typeof v !== 'object' || v === null) return v;
  Object.freeze(v);
  for (const c of Array.isArray(v) ? v : Object.values(v)) deepFreeze(c);
  return v;
}
