import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startServer, type RunningServer } from '../main';
import { TRUSTED } from '../rules/types';

/** Says hello, subscribes, and returns the snapshot message with the bytes its socket read. */
function snapshot(url: string, path: string): Promise<{ text: string; read: number }> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url.replace(/^http/, 'ws') + '/ws');
    ws.on('open', () => ws.send(JSON.stringify([{ t: 'hello', session: `compression-${path}-xxxxxxxxxx`, resume: 'r'.repeat(43), token: null }])));
    ws.on('message', (data: Buffer) => {
      const text = data.toString();
      if (text.includes('"welcome"')) ws.send(JSON.stringify([{ t: 'sub', s: 1, target: path }]));
      if (!text.includes('"snap"')) return;
      const read = (ws as unknown as { _socket: { bytesRead: number } })._socket.bytesRead;
      ws.close();
      resolve({ text, read });
    });
    ws.on('error', reject);
  });
}

describe('socket compression', () => {
  let server: RunningServer;
  const big: Record<string, { nama: string; alamat: string; n: number }> = {};
  for (let i = 0; i < 300; i++) big[`k${String(i).padStart(4, '0')}`] = { nama: `Siswa ${i}`, alamat: 'Jalan Contoh Raya Nomor 123, RT 001 RW 002', n: i };
  beforeAll(async () => {
    server = await startServer({ port: 0, host: '127.0.0.1', dataDir: null, rules: 'allow-all', log: () => {} });
    await server.service.db.set(TRUSTED, 'besar', big);
    await server.service.db.set(TRUSTED, 'kecil/k', { nama: 'Ani' });
  });
  afterAll(() => server.close());

  it('compresses a large answer and leaves a small one as it is, both arriving whole', async () => {
    const large = await snapshot(server.url, 'besar');
    const entries = (JSON.parse(large.text) as Array<{ t: string; c?: Array<[string, unknown]> }>).find((m) => m.t === 'snap')!.c!;
    expect(Object.fromEntries(entries)).toEqual(big);
    expect(large.text.length).toBeGreaterThan(16 * 1024);
    expect(large.read).toBeLessThan(large.text.length / 4);

    const small = await snapshot(server.url, 'kecil');
    expect(JSON.parse(small.text).find((m: { t: string }) => m.t === 'snap').c).toEqual([['k', { nama: 'Ani' }]]);
    // The welcome, the snapshot and the socket's handshake, uncompressed.
    expect(small.read).toBeGreaterThan(small.text.length);
  });
});
