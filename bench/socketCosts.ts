// What the socket costs the service: memory per idle connected client (each signed out, with one
// small live view, as a parent's phone waiting on its home), and one school's registrant list
// (its live query's snapshot) on the wire.
// TZ=Asia/Jakarta npx tsx bench/socketCosts.ts [--idle=2000 --rows=226]
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { gunzipSync } from 'node:zlib';
import WebSocket from 'ws';
import { WS_GZIP_QUERY } from '../domain/protocol';
import { TRUSTED } from '../server/rules/types';
import { registrant } from './registrations';
import { numberArg } from './numberArg';

/**
 * Sizes are plain bytes, turned into KB only when described. The per-client figures are the growth
 * between two memory readings divided by `idle`, so they are averages and not the measured cost of
 * one connection.
 */
export interface SocketCostsResult {
  idle: number;
  /** Heap and buffers outside it, after collection, per idle client. */
  bytesPerIdleClient: number;
  /**
   * Resident memory also moves with pages the runtime holds or gives back on its own account, so
   * this is the coarser of the two figures.
   */
  rssPerIdleClient: number;
  listRows: number;
  /** The snapshot's message text, and the bytes that crossed the socket for it. */
  listMessageBytes: number;
  /**
   * Counted from the opening of the socket, so the upgrade response and the welcome are in it,
   * while `listMessageBytes` covers the snapshot's message alone.
   */
  listWireBytes: number;
}

// Must come before the next line: V8 puts `gc` only into contexts created after the flag is set,
// so it is fetched from a new one. This lets the bench collect without a flag on the command line.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/**
 * Collects several times because objects let go in one pass may be freed only in a later one. Both
 * readings go through here, so garbage does not pass for client memory.
 */
function settledMemory(): { used: number; rss: number } {
  for (let i = 0; i < 3; i++) gc();
  const m = process.memoryUsage();
  return { used: m.heapUsed + m.external + m.arrayBuffers, rss: m.rss };
}

/** Opens a raw socket as the client does (large frames gzipped), says hello, subscribes, and waits for the snapshot. */
function snapshotOver(url: string, target: unknown): Promise<{ message: number; wire: number; close(): void }> {
  // The steps follow the server's answers: hello on open, the subscription once "welcome" arrives,
  // the result at "snap". The socket stays open after that, until the caller uses `close`.
  return new Promise((resolve, reject) => {
    // Only the leading `http` is replaced, so an `https` address becomes `wss`.
    const ws = new WebSocket(url.replace(/^http/, 'ws') + `/ws?${WS_GZIP_QUERY.name}=${WS_GZIP_QUERY.value}`);
    ws.on('open', () => ws.send(JSON.stringify([{ t: 'hello', session: `bench${Date.now()}${'x'.repeat(16)}`, resume: 'r'.repeat(43), token: null }])));
    ws.on('message', (data: Buffer, binary: boolean) => {
      const text = (binary ? gunzipSync(data) : data).toString();
      if (text.includes('"welcome"')) ws.send(JSON.stringify([{ t: 'sub', s: 1, target }]));
      if (text.includes('"snap"')) {
        // The count of raw bytes is on the network socket, which `ws` keeps in a private field;
        // hence the cast.
        const sock = (ws as unknown as { _socket: { bytesRead: number } })._socket;
        resolve({ message: Buffer.byteLength(text), wire: sock.bytesRead, close: () => ws.close() });
      }
    });
    ws.on('error', reject);
  });
}

/**
 * Runs in a forked process, so the clients' own memory stays out of the service's readings.
 */
async function idleClientsRole(url: string, n: number): Promise<void> {
  const { connect } = await import('../client/platform/dataService');
  const conns: Array<Awaited<ReturnType<typeof connect>>> = [];
  // Connects in batches of 100, each awaited before the next: 250 clients go as 100, 100 and 50.
  for (let i = 0; i < n; i += 100) {
    await Promise.all(
      Array.from({ length: Math.min(100, n - i) }, async () => {
        const c = await connect(url);
        // Waits for the first value, so "ready" is sent only when every client has its live view.
        await new Promise<void>((r) => c.db.onValue('tahunAjaran/TA2026', () => r()));
        conns.push(c);
      }),
    );
  }
  process.send!({ t: 'ready' });
  process.on('message', async () => {
    for (const c of conns) await c.close();
    process.exit(0);
  });
}

export async function runSocketCostsBench(idle: number, rows: number): Promise<SocketCostsResult> {
  const { startServer } = await import('../server/main');
  const dir = mkdtempSync(join(tmpdir(), 'ppdb-sockets-'));
  // The service runs in this process, which is what lets `settledMemory` see its cost. Port 0 lets
  // the system pick a free one.
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir: dir, store: 'sqlite', rules: 'allow-all', log: () => {} });
  try {
    await server.service.db.set(TRUSTED, 'tahunAjaran/TA2026', { tahunAjaran: '2026/2027', aktif: true });
    const map: Record<string, ReturnType<typeof registrant>> = {};
    // The padded number keeps key order equal to row order. The query below asks for SKL0001, so
    // `registrant(1, i)` has to place its rows in that school.
    for (let i = 0; i < rows; i++) map[`dataPendaftarSMP/-List${String(i).padStart(6, '0')}`] = registrant(1, i);
    await server.service.db.runTransaction(async (tx) => void (await tx.updateMany(map)));
    const list = await snapshotOver(server.url, { path: 'dataPendaftarSMP', equalTo: ['idSekolahPilihan1', 'SKL0001'] });
    list.close();

    await new Promise((r) => setTimeout(r, 500));
    // Taken with the rows stored and the list's socket closed, so neither counts towards the idle
    // clients.
    const before = settledMemory();
    // Starts this same file in its idle role. The address and the count must stay in this order,
    // as the role reads them from `argv[3]` and `argv[4]`.
    const child = fork(fileURLToPath(import.meta.url), ['--role=idle', server.url, String(idle)], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    await new Promise<void>((resolve, reject) => {
      child.once('message', () => resolve());
      // A child that dies before it is ready fails the bench instead of leaving it waiting. Once
      // ready has resolved the promise, the later exit changes nothing here.
      child.once('exit', (code) => reject(new Error(`the idle clients exited with ${code}`)));
    });
    await new Promise((r) => setTimeout(r, 1000));
    const after = settledMemory();
    // Listens before the message is sent, so the exit cannot slip by unnoticed.
    const exited = new Promise((r) => child.once('exit', r));
    child.send({ t: 'exit' });
    await exited;
    return {
      idle,
      bytesPerIdleClient: (after.used - before.used) / idle,
      rssPerIdleClient: (after.rss - before.rss) / idle,
      listRows: rows,
      listMessageBytes: list.message,
      listWireBytes: list.wire,
    };
  } finally {
    // The store's files lie in `dir`, so the server closes before the directory goes.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export function describeSocketCosts(r: SocketCostsResult): string[] {
  const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;
  return [
    `service memory per idle connected client (${r.idle} clients): ${kb(r.bytesPerIdleClient)} of heap and buffers, ${kb(r.rssPerIdleClient)} of resident memory`,
    `one school's list of ${r.listRows} registrants: ${kb(r.listMessageBytes)} of messages, ${kb(r.listWireBytes)} on the socket`,
  ];
}

const role = process.argv.find((a) => a.startsWith('--role='))?.slice(7);
// The idle role is tested first because the forked child also has this file as `argv[1]` and would
// otherwise start a bench of its own. Imported from elsewhere, neither branch runs.
if (role === 'idle') void idleClientsRole(process.argv[3], Number(process.argv[4]));
else if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const r = await runSocketCostsBench(numberArg('idle', 2000), numberArg('rows', 226));
  for (const line of describeSocketCosts(r)) console.log(line);
}
