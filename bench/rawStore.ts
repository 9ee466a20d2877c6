// The raw store: the same registrations (record, mirror, log entry) inserted straight into SQLite
// in batches of 100 per transaction (WAL, synchronous=NORMAL), into a plain table of one JSON row
// per record, into the store's layout (that table, with the equality index the service keeps in
// memory following each commit), and into the earlier layout (JSONB values with one partial
// expression index per declared child).
// TZ=Asia/Jakarta npx tsx bench/rawStore.ts [--registrations=30000]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { makePushKeyGenerator } from '../domain/pushKey';
import { indexedChildren } from '../server/db/indexes';
import { RecordIndex } from '../server/db/recordIndex';
import type { Json } from '../domain/json';
import { jsonPath, prepareSqliteSchema, sqlText } from '../server/db/sqliteSchema';
import { logEntry, registrant } from './registrations';
import { numberArg } from './numberArg';

export interface RawStoreResult {
  registrations: number;
  plain: number;
  layout: number;
  earlier: number;
  /** Of our layout's time, the in-memory index's, per registration (the service thread's part; the file's is the writer thread's). */
  indexMicros: number;
}

let indexMs = 0;

type Layout = (db: Database.Database) => (writes: Array<string | null>, values: Json[]) => void;

const plainTable = (valueSql: string) => (db: Database.Database) => {
  db.exec(`CREATE TABLE records (node TEXT NOT NULL, key TEXT NOT NULL, value TEXT NOT NULL);
    CREATE UNIQUE INDEX records_node_key ON records(node, key);`);
  const ins = db.prepare(`INSERT INTO records(node, key, value) VALUES (?, ?, ${valueSql})`);
  return (w: Array<string | null>) => {
    for (let i = 0; i < w.length; i += 3) ins.run(w[i], w[i + 1], w[i + 2]);
  };
};

const layouts: Record<'plain' | 'layout' | 'earlier', Layout> = {
  plain: plainTable('?'),
  layout: (db) => {
    prepareSqliteSchema(db);
    const upsert = db.prepare('INSERT INTO records(node, key, value) VALUES (?, ?, ?) ON CONFLICT(node, key) DO UPDATE SET value = excluded.value');
    const index = new RecordIndex(indexedChildren);
    return (w, values) => {
      for (let i = 0; i < w.length; i += 3) upsert.run(w[i], w[i + 1], w[i + 2]);
      const t = performance.now();
      for (let i = 0; i < values.length; i++) index.put(w[i * 3]!, w[i * 3 + 1]!, values[i]);
      indexMs += performance.now() - t;
    };
  },
  earlier: (db) => {
    const insert = plainTable('jsonb(?)')(db);
    for (const [node, children] of Object.entries(indexedChildren)) {
      for (const child of children) {
        const ex = `json_extract(value, ${sqlText(jsonPath(child.split('/'))!)})`;
        db.exec(`CREATE INDEX "ix_${node}_${child}" ON records(${ex}, key) WHERE node = ${sqlText(node)} AND ${ex} IS NOT NULL`);
      }
    }
    return insert;
  },
};

/**
 * The batches to insert, made before the clock starts. The service has both forms of each record
 * when it writes: the text, and the value as read from the client's message.
 */
function testData(count: number): Array<{ w: Array<string | null>; values: Json[] }> {
  const key = makePushKeyGenerator();
  const out: Array<{ w: Array<string | null>; values: Json[] }> = [];
  for (let n = 0; n < count; n += 100) {
    const w: Array<string | null> = [];
    const values: Json[] = [];
    for (let i = n; i < Math.min(count, n + 100); i++) {
      const rec = JSON.stringify(registrant(i % 200, i));
      const log = JSON.stringify(logEntry(i));
      const k = key();
      w.push('dataPendaftarSMP', k, rec, 'dataPendaftarSMPBackup', k, rec, 'logHistori', key(), log);
      const r = JSON.parse(rec) as Json;
      values.push(r, r, JSON.parse(log) as Json);
    }
    out.push({ w, values });
  }
  return out;
}

/** Registrations per second into one layout, the test data made beforehand. */
function measure(layout: Layout, count: number): number {
  const dir = mkdtempSync(join(tmpdir(), 'ppdb-raw-'));
  try {
    const db = new Database(join(dir, 'raw.sqlite'));
    for (const p of ['journal_mode = WAL', 'synchronous = NORMAL', 'cache_size = -262144']) db.pragma(p);
    const write = layout(db);
    const begin = db.prepare('BEGIN');
    const commit = db.prepare('COMMIT');
    const batches = testData(count);
    const t = performance.now();
    for (const { w, values } of batches) {
      begin.run();
      write(w, values);
      commit.run();
    }
    const rate = count / ((performance.now() - t) / 1000);
    db.close();
    return rate;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The best of two rounds of each layout, taken in turn: the machine's other load varies. */
export function runRawStoreBench(registrations: number): RawStoreResult {
  const best = { plain: 0, layout: 0, earlier: 0 };
  let indexMicros = Infinity;
  for (let round = 0; round < 2; round++) {
    best.plain = Math.max(best.plain, measure(layouts.plain, registrations));
    indexMs = 0;
    best.layout = Math.max(best.layout, measure(layouts.layout, registrations));
    indexMicros = Math.min(indexMicros, (indexMs * 1000) / registrations);
    best.earlier = Math.max(best.earlier, measure(layouts.earlier, registrations));
  }
  return { registrations, ...best, indexMicros };
}

export function describeRawStore(r: RawStoreResult): string[] {
  const f = (x: number) => x.toFixed(0);
  return [
    `raw store, ${r.registrations} registrations in batches of 100 (3 rows each), per second (best of two rounds):`,
    `  plain table ${f(r.plain)}; our layout ${f(r.layout)} (${(r.layout / r.plain).toFixed(2)} of plain); earlier layout ${f(r.earlier)} (${(r.earlier / r.plain).toFixed(2)} of plain); ours ${(r.layout / r.earlier).toFixed(1)}× the earlier`,
    `  of our layout's time, the index in memory ${r.indexMicros.toFixed(1)} µs per registration (on the service thread; the file's writes run on the writer thread)`,
  ];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const line of describeRawStore(runRawStoreBench(numberArg('registrations', 30000)))) console.log(line);
}
