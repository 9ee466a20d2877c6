// The embedded default: one SQLite file, one row per record (node, key, value), WAL.
// Values are stored as JSONB, so the expression indexes need not parse text on every write;
// rows written as JSON text read the same. Equality queries on declared children use partial
// expression indexes on (value, key); typed equality goes through json_type.
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import type { Json } from '../../domain/json';
import type { Entry, QueryValue } from '../../domain/dbTarget';
import { matchesQuery } from '../../domain/childrenView';
import type { IndexList } from './indexes';
import type { Store, StoreQuery } from './store';

export interface SqliteStoreOptions {
  file: string;
  /** NORMAL: no acknowledged write is lost when the process dies; FULL: nor on power loss. */
  synchronous?: 'NORMAL' | 'FULL';
  indexes?: IndexList;
}

type Statement = Database.Statement;

export function createSqliteStore(opts: SqliteStoreOptions): Store {
  const db = new Database(opts.file);
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${opts.synchronous === 'FULL' ? 'FULL' : 'NORMAL'}`);
  db.pragma('cache_size = -262144');
  // Checkpoints run inside a commit; fewer, larger ones keep registration bursts fast.
  db.pragma('wal_autocheckpoint = 10000');
  db.pragma('journal_size_limit = 67108864');
  db.exec(`CREATE TABLE IF NOT EXISTS records (
    node TEXT NOT NULL,
    key TEXT NOT NULL,
    value TEXT NOT NULL
  );
  CREATE UNIQUE INDEX IF NOT EXISTS records_node_key ON records(node, key);`);
  syncIndexes(db, opts.indexes ?? {});

  const st = {
    begin: db.prepare('BEGIN'),
    commit: db.prepare('COMMIT'),
    rollback: db.prepare('ROLLBACK'),
    mark: db.prepare('SAVEPOINT unit'),
    release: db.prepare('RELEASE unit'),
    rollbackTo: db.prepare('ROLLBACK TO unit'),
    get: db.prepare('SELECT json(value) FROM records WHERE node = ? AND key = ?').pluck(),
    upsert: db.prepare('INSERT INTO records(node, key, value) VALUES (?, ?, jsonb(?)) ON CONFLICT(node, key) DO UPDATE SET value = excluded.value'),
    del: db.prepare('DELETE FROM records WHERE node = ? AND key = ?'),
    listAll: db.prepare('SELECT key, json(value) FROM records WHERE node = ? ORDER BY key').raw(),
    listAllLimit: db.prepare('SELECT key, json(value) FROM records WHERE node = ? ORDER BY key LIMIT ?').raw(),
  };
  const queryCache = new Map<string, Statement>();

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
    const sql = `SELECT key, json(value) FROM records WHERE node = ${lit(node)} AND ${cond} ORDER BY key${limited ? ' LIMIT ?' : ''}`;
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

  return {
    kind: 'sqlite',
    async begin() {
      st.begin.run();
    },
    async mark() {
      st.mark.run();
    },
    async releaseMark() {
      st.release.run();
    },
    async rollbackToMark() {
      st.rollbackTo.run();
    },
    async commit() {
      st.commit.run();
    },
    async rollback() {
      if (db.inTransaction) st.rollback.run();
    },
    async getRecord(node, key) {
      const t = st.get.get(node, key) as string | undefined;
      return t === undefined ? null : (JSON.parse(t) as Json);
    },
    async listRecords(node, q?: StoreQuery) {
      const limit = q?.limit;
      if (!q?.equalTo) return rows(limit === undefined ? st.listAll.all(node) : st.listAllLimit.all(node, limit));
      const { child, value } = q.equalTo;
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
    },
    async putRecord(node, key, value, text) {
      if (value === null) st.del.run(node, key);
      else st.upsert.run(node, key, text ?? JSON.stringify(value));
    },
    async close() {
      if (db.open) {
        if (db.inTransaction) st.rollback.run();
        db.close();
      }
    },
  };
}

/** `$."a"."b"`, or null when a segment holds a character the quoted form cannot carry. */
function jsonPath(child: readonly string[]): string | null {
  let p = '$';
  for (const seg of child) {
    if (/["\\]/.test(seg)) return null;
    p += `."${seg}"`;
  }
  return p;
}

function lit(s: string): string {
  return `'${s.replace(/'/g, "''")}'`;
}

function indexName(node: string, child: string): string {
  const h = createHash('sha1').update(`${node}/${child}`).digest('hex').slice(0, 10);
  return `ix_${(node + '_' + child).replace(/[^A-Za-z0-9_]/g, '_').slice(0, 40)}_${h}`;
}

/** Creates the declared indexes and drops those no longer declared. */
function syncIndexes(db: Database.Database, indexes: IndexList): void {
  const wanted = new Map<string, string>();
  for (const [node, children] of Object.entries(indexes)) {
    for (const child of children) {
      const path = jsonPath(child.split('/'));
      if (path === null) continue;
      const name = indexName(node, child);
      wanted.set(name, `CREATE INDEX IF NOT EXISTS "${name}" ON records(json_extract(value, ${lit(path)}), key) WHERE node = ${lit(node)}`);
    }
  }
  const existing = db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'ix\\_%' ESCAPE '\\'").pluck().all() as string[];
  db.transaction(() => {
    for (const name of existing) if (!wanted.has(name)) db.exec(`DROP INDEX "${name}"`);
    for (const sql of wanted.values()) db.exec(sql);
  })();
}
