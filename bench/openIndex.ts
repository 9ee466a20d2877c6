// How long the SQLite store takes to open a file of many registrations: the equality index it
// keeps in memory is built from the file then. Each registration is a record, its mirror and a
// log entry, written straight into the file beforehand.
// TZ=Asia/Jakarta npx tsx bench/openIndex.ts [--registrations=100000 --runs=3]
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { makePushKeyGenerator } from '../domain/pushKey';
import { indexedChildren } from '../server/db/indexes';
import { prepareSqliteSchema } from '../server/db/sqliteSchema';
import { createSqliteStore } from '../server/db/sqliteStore';
import { logEntry, registrant } from './registrations';
import { numberArg } from './numberArg';

export async function runOpenIndexBench(registrations: number, runs: number): Promise<{ registrations: number; openMs: number[] }> {
  const dir = mkdtempSync(join(tmpdir(), 'ppdb-open-'));
  try {
    const file = join(dir, 'open.sqlite');
    const db = new Database(file);
    db.pragma('journal_mode = WAL');
    prepareSqliteSchema(db);
    const ins = db.prepare('INSERT INTO records(node, key, value) VALUES (?, ?, ?)');
    const key = makePushKeyGenerator();
    db.transaction(() => {
      for (let i = 0; i < registrations; i++) {
        const k = key();
        const rec = JSON.stringify(registrant(i % 200, i));
        ins.run('dataPendaftarSMP', k, rec);
        ins.run('dataPendaftarSMPBackup', k, rec);
        ins.run('logHistori', key(), JSON.stringify(logEntry(i)));
      }
    })();
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.close();
    const openMs: number[] = [];
    for (let r = 0; r < runs; r++) {
      const t = performance.now();
      const store = createSqliteStore({ file, indexes: indexedChildren });
      openMs.push(performance.now() - t);
      // Still answering from the index it built.
      const found = await store.listRecords('dataPendaftarSMP', { equalTo: { child: ['nisn'], value: String(3000000000 + registrations - 1) } });
      if (found.length !== 1) throw new Error(`The index found ${found.length} records for one NISN`);
      await store.close();
    }
    return { registrations, openMs };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const r = await runOpenIndexBench(numberArg('registrations', 100000), numberArg('runs', 3));
  const sorted = [...r.openMs].sort((a, b) => a - b);
  console.log(
    `opening the SQLite store over ${r.registrations} registrations (${3 * r.registrations} rows): best ${(sorted[0] / 1000).toFixed(2)} s, median ${(sorted[Math.floor(sorted.length / 2)] / 1000).toFixed(2)} s (target <= 2 s)`,
  );
  console.log(`machine load (1, 5, 15 min): ${loadavg().map((x) => x.toFixed(2)).join(', ')} on ${cpus().length} CPUs`);
}
