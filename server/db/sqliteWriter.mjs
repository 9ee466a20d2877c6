// The SQLite store's threads. The writer applies each group of writes in one transaction, in the
// order the groups arrive, and answers once the commit is in the WAL; the checkpointer copies the
// WAL into the file beside it, so that no commit has to. Plain JavaScript so that it loads the
// same under every runner (a worker does not inherit the TypeScript loader of tests).
import { parentPort, workerData } from 'node:worker_threads';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const Database = require(workerData.driver);

const db = new Database(workerData.file);
for (const p of workerData.pragmas) db.pragma(p);

if (workerData.role === 'checkpoint') checkpoints();
else writes();

function checkpoints() {
  // A passive checkpoint never blocks the writer; the WAL starts over once all of it is copied.
  const timer = setInterval(() => {
    try {
      db.pragma('wal_checkpoint(PASSIVE)');
    } catch {
      // Busy now; the next round copies it.
    }
  }, workerData.intervalMs);
  parentPort.on('message', (m) => {
    if (m.t !== 'close') return;
    clearInterval(timer);
    db.close();
    parentPort.close();
  });
}

function writes() {
  const begin = db.prepare('BEGIN');
  const commit = db.prepare('COMMIT');
  const rollback = db.prepare('ROLLBACK');
  const upsert = db.prepare('INSERT INTO records(node, key, value) VALUES (?, ?, ?) ON CONFLICT(node, key) DO UPDATE SET value = excluded.value');
  const del = db.prepare('DELETE FROM records WHERE node = ? AND key = ?');

  // After a failed commit, the groups sent on top of it fail too, until the store says it has
  // dropped what it built on the failed group.
  let failed = false;

  parentPort.on('message', (m) => {
    if (m.t === 'reset') {
      failed = false;
      return;
    }
    if (m.t === 'close') {
      if (db.inTransaction) rollback.run();
      db.close();
      parentPort.close();
      return;
    }
    if (failed) {
      parentPort.postMessage({ t: 'done', seq: m.seq, error: 'an earlier commit failed' });
      return;
    }
    const w = m.writes;
    try {
      begin.run();
      for (let i = 0; i < w.length; i += 3) {
        if (w[i + 2] === null) del.run(w[i], w[i + 1]);
        else upsert.run(w[i], w[i + 1], w[i + 2]);
      }
      commit.run();
      parentPort.postMessage({ t: 'done', seq: m.seq });
    } catch (e) {
      try {
        if (db.inTransaction) rollback.run();
      } catch {
        // The connection is beyond use; every later group fails the same way.
      }
      failed = true;
      parentPort.postMessage({ t: 'done', seq: m.seq, error: String(e && e.message ? e.message : e) });
    }
  });
}
