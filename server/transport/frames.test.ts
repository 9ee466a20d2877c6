/*
 * Checks how the service packs outgoing messages into frames, once over an in-process link and
 * once over real WebSockets. Both tests subscribe to the list `n`, wait for its snapshot, then
 * write and examine the frames that follow. The first sends twenty separate writes together and
 * expects one frame back; the second sends one write with three paths and compares what the
 * writing socket and two client connections receive. The second starts its own server and closes
 * it in `finally`.
 */
import { afterEach, expect, it } from 'vitest';
import { createService, type Service } from '../service';
import { until } from '../testing/rawClient';

let service: Service | null = null;
afterEach(() => service?.close());

it('sends what one turn of the service produces for a connection as one frame: answers and live events, in order', async () => {
  service = await createService({ rules: 'allow-all', log: () => {} });
  const frames: Array<Array<{ t: string; id?: number; k?: string }>> = [];
  const link = service.openLocal({ message: (f) => frames.push(JSON.parse(f)), closed: () => {} });
  link.send(JSON.stringify([{ t: 'hello', session: 'frames-session-0001', resume: 'r'.repeat(43), token: null }]));
  link.send(JSON.stringify([{ t: 'sub', s: 1, target: 'n' }]));
  await until(() => frames.flat().some((m) => m.t === 'snap'));
  // Emptied in place, because the message callback keeps pushing to this same array. The greeting
  // and snapshot frames go, so the length checked at the end counts just what the writes produced.
  frames.length = 0;

  link.send(JSON.stringify(Array.from({ length: 20 }, (_, i) => ({ t: 'op', id: i + 1, op: 'set', path: `n/k${String(i).padStart(2, '0')}`, value: { i } }))));
  await until(() => frames.flat().filter((m) => m.t === 'res').length === 20);
  const all = frames.flat();
  // Changes and answers are compared separately: id 1 wrote `k00` and id 20 wrote `k19`, so each
  // kind must keep the sending order. How the two kinds interleave is left open.
  expect(all.filter((m) => m.t === 'ch').map((m) => m.k)).toEqual(Array.from({ length: 20 }, (_, i) => `k${String(i).padStart(2, '0')}`));
  expect(all.filter((m) => m.t === 'res').map((m) => m.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  // Twenty writes sent together run as one group of the engine: one frame back.
  expect(frames).toHaveLength(1);
});

it('sends a long record that reaches many views whole in each view\u2019s text frame, between the shorter messages', async () => {
  const { startServer } = await import('../main');
  const { connect } = await import('../../client/platform/dataService');
  const { default: WebSocket } = await import('ws');
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir: null, rules: 'allow-all', log: () => {} });
  const viewers = await Promise.all([connect(server.url), connect(server.url)]);
  try {
    const lists = viewers.map(() => ({ entries: [] as Array<{ key: string; value: unknown }> }));
    viewers.forEach((c, i) => c.db.onList('n', (entries) => (lists[i].entries = entries)));
    // A raw socket follows the same list and writes, so one frame carries its answer and the changes.
    const ws = new WebSocket(server.url.replace(/^http/, 'ws') + '/ws');
    const frames: Array<{ binary: boolean; messages: Array<{ t: string; k?: string; v?: unknown }> }> = [];
    // A binary frame is kept with no messages instead of being parsed, so it shows up in the
    // `binary` check below rather than as a parse error in this handler.
    ws.on('message', (data: Buffer, binary: boolean) => frames.push({ binary, messages: binary ? [] : JSON.parse(data.toString()) }));
    await new Promise((r) => ws.on('open', r));
    ws.send(JSON.stringify([{ t: 'hello', session: 'frames-session-0002', resume: 'r'.repeat(43), token: null }, { t: 'sub', s: 1, target: 'n' }]));
    await until(() => frames.some((f) => f.messages.some((m) => m.t === 'snap')));
    // The accents and the emoji make byte length differ from string length: `nama` is 9 UTF-16
    // units but 13 bytes in UTF-8. A frame length taken from the string would cut the record
    // short.
    const long = { alamat: 'Jalan Contoh Raya Nomor 123, RT 001 RW 002 '.repeat(20), nama: 'Ani \u00e9\u00e8 \u{1F600}' };
    ws.send(JSON.stringify([{ t: 'op', id: 1, op: 'updateMany', map: { 'n/a': { i: 1 }, 'n/b': long, 'n/c': { i: 3 } } }]));
    await until(() => frames.some((f) => f.messages.some((m) => m.t === 'res')));
    const last = frames.at(-1)!;
    expect(frames.every((f) => !f.binary)).toBe(true);
    expect(last.messages.map((m) => [m.t, m.k])).toEqual([['ch', 'a'], ['ch', 'b'], ['ch', 'c'], ['res', undefined]]);
    expect(last.messages[1].v).toEqual(long);
    const expected = [{ key: 'a', value: { i: 1 } }, { key: 'b', value: long }, { key: 'c', value: { i: 3 } }];
    // The viewers are separate connections, so their changes can arrive after the raw socket
    // already has its answer.
    await until(() => lists.every((l) => l.entries.length === 3));
    for (const l of lists) expect(l.entries).toEqual(expected);
    ws.close();
  } finally {
    for (const c of viewers) await c.close();
    await server.close();
  }
});
