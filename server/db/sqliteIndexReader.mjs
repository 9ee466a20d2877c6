// A reader of the SQLite store's opening: for each slice of a node's records (by key range) it
// reads the records in key order, parses them, and sends back only what the equality index
// needs, as flat rows: the key, then the hash of the scalar (or -1) at each declared child.
// Several of these parse in parallel, so the service thread only fills its maps.
// Plain JavaScript for the same reason as sqliteWriter.mjs.
import { workerData } from 'node:worker_threads';
import { createRequire } from 'node:module';
import { valueHash } from './valueHash.mjs';

const require = createRequire(import.meta.url);
const Database = require(workerData.driver);
const { file, slices, port, signal, slot, chunkRows } = workerData;

// As recordIndex.ts reads a child: only a string, number or boolean is indexed.
function scalarAt(value, segs) {
  let cur = value;
  for (let i = 0; i < segs.length; i++) {
    if (cur === null || typeof cur !== 'object') return null;
    cur = Array.isArray(cur) ? cur[Number(segs[i])] : cur[segs[i]];
    if (cur === undefined) return null;
  }
  return typeof cur === 'string' || typeof cur === 'number' || typeof cur === 'boolean' ? cur : null;
}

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
      for (const segs of s.children) {
        const x = scalarAt(v, segs);
        flat.push(x === null ? -1 : valueHash(x));
      }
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
