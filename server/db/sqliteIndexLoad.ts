// Building the SQLite store's equality index when it opens. A small file is read here; a large one
// is cut into key ranges that reader threads (sqliteIndexReader.mjs) parse in parallel, while this
// thread fills the index from their compact rows in key order. The store opens synchronously, so
// this thread waits on a shared counter and takes the readers' messages as they come.
import type Database from 'better-sqlite3';
import { availableParallelism } from 'node:os';
import { MessageChannel, receiveMessageOnPort, Worker, type MessagePort } from 'node:worker_threads';
import type { Json } from '../../domain/json';
import type { IndexList } from './indexes';
import type { RecordIndex } from './recordIndex';

/** Below this many records in all, reader threads cost more to start than they save. */
const IN_THREAD = 20_000;
const SLICE_ROWS = 25_000;
const CHUNK_ROWS = 4_000;
/** A reader silent this long is taken for dead. */
const STALL_MS = 120_000;

interface Slice {
  id: number;
  node: string;
  from: string;
  to: string | null;
  children: string[][];
}

type Message = { slice: number; rows: Array<string | number>; last: boolean } | { error: string };

export function loadRecordIndex(db: Database.Database, file: string, driver: string, index: RecordIndex, indexes: IndexList): void {
  const count = db.prepare('SELECT count(*) FROM records WHERE node = ?').pluck();
  const nodes = Object.keys(indexes).map((node) => ({ node, rows: count.get(node) as number })).filter((n) => n.rows > 0);
  const total = nodes.reduce((a, n) => a + n.rows, 0);
  const readers = Math.min(4, availableParallelism() - 1);
  if (total < IN_THREAD || readers < 2) {
    const all = db.prepare('SELECT key, value FROM records WHERE node = ? ORDER BY key').raw();
    for (const { node } of nodes) for (const [key, text] of all.iterate(node) as Iterable<[string, string]>) index.put(node, key, JSON.parse(text) as Json);
    return;
  }

  const keyAt = db.prepare('SELECT key FROM records WHERE node = ? ORDER BY key LIMIT 1 OFFSET ?').pluck();
  const slices: Slice[] = [];
  for (const { node, rows } of nodes) {
    const children = indexes[node].map((c) => c.split('/'));
    const bounds = [''];
    for (let at = SLICE_ROWS; at < rows; at += SLICE_ROWS) bounds.push(keyAt.get(node, at) as string);
    for (let i = 0; i < bounds.length; i++) slices.push({ id: slices.length, node, from: bounds[i], to: bounds[i + 1] ?? null, children });
  }

  const signal = new Int32Array(new SharedArrayBuffer(4 * readers));
  const ports: MessagePort[] = [];
  const workers: Worker[] = [];
  const owner: number[] = [];
  try {
    for (let w = 0; w < readers; w++) {
      const mine = slices.filter((s) => s.id % readers === w);
      for (const s of mine) owner[s.id] = w;
      const { port1, port2 } = new MessageChannel();
      ports.push(port1);
      workers.push(
        new Worker(new URL('./sqliteIndexReader.mjs', import.meta.url), {
          execArgv: [],
          workerData: { driver, file, slices: mine, port: port2, signal, slot: w, chunkRows: CHUNK_ROWS },
          transferList: [port2],
        }),
      );
    }
    // Each reader's messages come in the order of its slices; a later slice's wait here.
    const early = new Map<number, Array<{ rows: Array<string | number>; last: boolean }>>();
    const seen = new Int32Array(readers);
    const next = (w: number): { slice: number; rows: Array<string | number>; last: boolean } => {
      for (let waited = 0; ; ) {
        const m = receiveMessageOnPort(ports[w]) as { message: Message } | undefined;
        if (m) {
          if ('error' in m.message) throw new Error(`Reading the index failed: ${m.message.error}`);
          return m.message;
        }
        const t = Date.now();
        if (Atomics.wait(signal, w, seen[w], 1000) !== 'timed-out') seen[w] = Atomics.load(signal, w);
        waited += Date.now() - t;
        if (waited > STALL_MS) throw new Error('Reading the index stalled');
      }
    };
    for (const s of slices) {
      for (;;) {
        const queued = early.get(s.id)?.shift();
        const m = queued ? { slice: s.id, ...queued } : next(owner[s.id]);
        if (m.slice !== s.id) {
          const q = early.get(m.slice) ?? [];
          q.push(m);
          early.set(m.slice, q);
          continue;
        }
        index.load(s.node, m.rows);
        if (m.last) break;
      }
    }
  } finally {
    for (const w of workers) void w.terminate();
    for (const p of ports) p.close();
  }
}
