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
  // A passive checkpoint never blocks the writer. But the WAL starts over only when a write begins
  // with all of it copied, which a steady stream of commits never lets happen: in a long burst it
  // grew to about a gigabyte, every read searched all of it, and the commit that at last started
  // it over truncated the file for a few hundred milliseconds. Past `restartFrames` the
  // checkpointer starts it over itself: the writer waits only while the frames written since the
  // passive round are copied.
  db.pragma(`busy_timeout = ${workerData.restartWaitMs}`);
  const timer = setInterval(() => {
    try {
      const [{ log }] = db.pragma('wal_checkpoint(PASSIVE)');
      if (log >= workerData.restartFrames) db.pragma('wal_checkpoint(RESTART)');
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
  const savepoint = db.prepare('SAVEPOINT unit');
  const rollbackTo = db.prepare('ROLLBACK TO unit');
  const release = db.prepare('RELEASE unit');
  const upsert = db.prepare('INSERT INTO records(node, key, value) VALUES (?, ?, ?) ON CONFLICT(node, key) DO UPDATE SET value = excluded.value');
  const del = db.prepare('DELETE FROM records WHERE node = ? AND key = ?');

  // After a failed commit, the groups sent on top of it fail too, until the store says it has
  // dropped what it built on the failed group.
  let failed = null;
  // The group whose transaction is open: a large group's writes arrive while it is still being
  // prepared, each unit of it under a savepoint, and its commit brings the rest.
  let open = null;

  const abandon = () => {
    try {
      if (db.inTransaction) rollback.run();
    } catch {
      // The connection is beyond use; every later group fails the same way.
    }
    open = null;
  };
  const into = (seq) => {
    if (open === seq) return;
    // A transaction left open belongs to a group the store gave up on.
    if (open !== null) abandon();
    begin.run();
    open = seq;
  };
  const apply = (w) => {
    for (let i = 0; i < w.length; i += 3) {
      if (w[i + 2] === null) del.run(w[i], w[i + 1]);
      else upsert.run(w[i], w[i + 1], w[i + 2]);
    }
  };
  const fail = (e) => {
    abandon();
    failed = String(e && e.message ? e.message : e);
  };

  parentPort.on('message', (m) => {
    if (m.t === 'reset') {
      failed = null;
      return;
    }
    if (m.t === 'close') {
      abandon();
      db.close();
      parentPort.close();
      return;
    }
    if (m.t === 'abort') {
      if (open === m.seq) abandon();
      return;
    }
    if (m.t !== 'commit') {
      if (failed !== null) return;
      try {
        if (m.t === 'writes') {
          into(m.seq);
          apply(m.writes);
        } else if (open === m.seq) {
          if (m.t === 'savepoint') savepoint.run();
          else if (m.t === 'rollbackTo') rollbackTo.run();
          else if (m.t === 'release') release.run();
        } else if (m.t === 'savepoint') {
          into(m.seq);
          savepoint.run();
        }
      } catch (e) {
        fail(e);
      }
      return;
    }
    if (failed !== null) {
      if (open === m.seq) abandon();
      parentPort.postMessage({ t: 'done', seq: m.seq, error: failed });
      return;
    }
    try {
      into(m.seq);
      apply(m.writes);
      commit.run();
      open = null;
      parentPort.postMessage({ t: 'done', seq: m.seq });
    } catch (e) {
      fail(e);
      parentPort.postMessage({ t: 'done', seq: m.seq, error: failed });
    }
  });
}
