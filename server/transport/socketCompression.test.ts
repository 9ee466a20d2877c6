/*
 * Checks that large frames are gzipped when asked for and that compression does not change the
 * order of messages. A list of 1000 records is stored in `besar` before the tests and shared by
 * them; they write only to `kecil/k`, so the list stays as loaded. One test compares hand-driven
 * sockets with and without gzip, one drives the ordered sender over a fake socket, and one goes
 * through the client library. In each, something short follows the large frame and must stay
 * behind it.
 */
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { connect } from '../../client/platform/dataService';
import { startServer, type RunningServer } from '../main';
import { TRUSTED } from '../rules/types';
import { until } from '../testing/rawClient';
import { GZIP_FRAMES_FROM, orderedSender } from './wsServer';

interface Received {
  /**
   * Taken from the frame as received; `text` is already unpacked, so this is what still tells the
   * two forms apart.
   */
  binary: boolean;
  text: string;
}

/** A socket speaking the protocol by hand: subscribes to `besar`, then sets `kecil/k`; every frame is kept. */
function rawSession(url: string, gzip: boolean): Promise<{ frames: Received[]; read: number }> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url.replace(/^http/, 'ws') + '/ws' + (gzip ? '?compress=gzip' : ''));
    const frames: Received[] = [];
    ws.on('open', () => ws.send(JSON.stringify([{ t: 'hello', session: `compression-${gzip}-xxxxxxxxxxxx`, resume: 'r'.repeat(43), token: null }])));
    ws.on('message', (data: Buffer, binary: boolean) => {
      const text = binary ? gunzipSync(data).toString() : data.toString();
      frames.push({ binary, text });
      if (text.includes('"welcome"')) {
        ws.send(JSON.stringify([{ t: 'sub', s: 1, target: 'besar' }]));
        // Sent as a separate frame in a later turn of the event loop, so that its answer can
        // follow the snapshot in a frame of its own.
        setImmediate(() => ws.send(JSON.stringify([{ t: 'op', id: 1, op: 'set', path: 'kecil/k', value: { nama: `Ani ${gzip}` } }])));
      }
      if (text.includes('"res"')) {
        // Reaches into the `ws` object for its network socket, whose `bytesRead` counts bytes as
        // they came over the wire, before unpacking.
        const read = (ws as unknown as { _socket: { bytesRead: number } })._socket.bytesRead;
        ws.close();
        resolve({ frames, read });
      }
    });
    ws.on('error', reject);
  });
}

describe('large frames gzipped', () => {
  let server: RunningServer;
  const big: Record<string, { nama: string; alamat: string; n: number }> = {};
  for (let i = 0; i < 1000; i++) big[`k${String(i).padStart(4, '0')}`] = { nama: `Siswa ${i}`, alamat: 'Jalan Contoh Raya Nomor 123, RT 001 RW 002', n: i };
  beforeAll(async () => {
    server = await startServer({ port: 0, host: '127.0.0.1', dataDir: null, rules: 'allow-all', log: () => {} });
    await server.service.db.set(TRUSTED, 'besar', big);
  });
  afterAll(() => server.close());

  it('sends a large frame gzipped to a client that asks, and as text otherwise', async () => {
    for (const gzip of [true, false]) {
      const { frames, read } = await rawSession(server.url, gzip);
      const messages = frames.map((f) => JSON.parse(f.text) as Array<{ t: string; c?: Array<[string, unknown]> }>);
      expect(messages.flat().map((m) => m.t)).toEqual(['welcome', 'snap', 'res']);
      const at = messages.findIndex((ms) => ms.some((m) => m.t === 'snap'));
      expect(Object.fromEntries(messages[at].find((m) => m.t === 'snap')!.c!)).toEqual(big);
      // Only the snapshot frame may be binary, and only with gzip. If it is the second of three
      // frames, the expected flags are false, true, false, and without gzip all are false.
      expect(frames.map((f) => f.binary)).toEqual(frames.map((_, i) => gzip && i === at));
      // The repeated addresses compress well, hence the bound of a quarter. Uncompressed, the
      // socket must have read more than the snapshot's text, since the handshake and the other
      // frames count too.
      if (gzip) expect(read).toBeLessThan(frames[at].text.length / 4);
      else expect(read).toBeGreaterThan(frames[at].text.length);
    }
  });

  it('keeps the frames after a large one behind it while it is compressed', async () => {
    const sent: Array<string | Buffer> = [];
    const out = orderedSender({ OPEN: 1, readyState: 1, send: (d: string | Buffer) => void sent.push(d) } as never, true);
    // Exactly at the threshold, the shortest length expected to be compressed.
    const large = 'x'.repeat(GZIP_FRAMES_FROM);
    out.send('[1]');
    out.send(large);
    out.send('[2]');
    out.send('[3]');
    expect(sent).toEqual(['[1]']);
    // Waiting frames count by their length before compression: the large one plus three characters
    // each for `[2]` and `[3]`. `[1]` has already left and no longer counts.
    expect(out.waiting()).toBe(large.length + 6);
    await until(() => sent.length === 4);
    expect([sent[0], gunzipSync(sent[1] as Buffer).toString(), sent[2], sent[3], out.waiting()]).toEqual(['[1]', large, '[2]', '[3]', 0]);
  });

  it('the client reads a gzipped frame before what came after it', async () => {
    const c = await connect(server.url);
    try {
      const seen: string[] = [];
      c.db.onList('besar', (entries) => seen.push(`list ${entries.length}`));
      await c.db.set('kecil/k', { nama: 'Budi' });
      seen.push('set');
      // Nothing waits for the list explicitly. If the client handled the short answer while still
      // unpacking the large snapshot, `set` would be recorded first.
      expect(seen).toEqual(['list 1000', 'set']);
    } finally {
      await c.close();
    }
  });
});
