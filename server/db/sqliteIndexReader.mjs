// A reader of the SQLite store's opening: for each slice of a node's records (by key range) it
// reads the records in key order, parses them, and sends back only what the equality index
// needs, as flat rows: the key, then the hash of the scalar at each declared child (valueHash.mjs).
// Several of these parse in parallel, so the service thread only fills its maps.
// Plain JavaScript for the same reason as sqliteWriter.mjs.
import { workerData } from 'node:worker_threads';
import { createRequire } from 'node:module';
import { hashAt } from './valueHash.mjs';

const require = createRequire(import.meta.url);
const Database = require(workerData.driver);
const { file, slices, port, signal, slot, chunkRows } = workerData;

function send(message) {
  port.postMessage(message);
  Atomics.add(signal, slot, 1);
  Atomics.notify(signal, slot);
}

try {
  const db = new Database(file, { readonly: true });
  const range = db.prepare('SELECT key, value FROM records WHERE node = ? AND key >= ? AND key < ? ORDER BY key').raw();
  const from = db.prepare('SELECT key, value FROM records WHERE node = ? AND key >= ? ORDER BY key').raw();
  for (const s of slices) {
    const rows = s.to === null ? from.iterate(s.node, s.from) : range.iterate(s.node, s.from, s.to);
    let flat = [];
    let n = 0;
    for (const [key, text] of rows) {
      const v = JSON.parse(text);
      flat.push(key);
      for (const segs of s.children) flat.push(hashAt(v, segs));
      if (++n % chunkRows === 0) {
        send({ slice: s.id, rows: flat, last: false });
        flat = [];
      }
    }
    send({ slice: s.id, rows: flat, last: true });
  }
  db.close();
} catch (e) {
  send({ error: String(e?.stack ?? e) });
}
