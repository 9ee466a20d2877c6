// What one socket and one address may hold of the service, over real sockets.
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startServer, type RunningServer } from '../main';
import { until } from '../testing/rawClient';
import { MAX_FRAME_BYTES } from './wsServer';

interface Sock {
  ws: WebSocket;
  got: Array<Record<string, unknown>>;
  closed: { code: number; reason: string } | null;
}

let n = 0;
function open(url: string, forwardedFor?: string): Sock {
  const ws = new WebSocket(url.replace(/^http/, 'ws') + '/ws', { headers: forwardedFor ? { 'x-forwarded-for': forwardedFor } : {} });
  const s: Sock = { ws, got: [], closed: null };
  ws.on('open', () => ws.send(JSON.stringify([{ t: 'hello', session: `bounds-session-${String(++n).padStart(6, '0')}`, resume: 'r'.repeat(43), token: null }])));
  ws.on('message', (d) => s.got.push(...(JSON.parse(d.toString()) as Array<Record<string, unknown>>)));
  ws.on('close', (code, reason) => (s.closed = { code, reason: reason.toString() }));
  ws.on('error', () => {});
  return s;
}
const welcomed = (s: Sock) => s.got.some((m) => m.t === 'welcome');

describe('socket bounds', () => {
  let server: RunningServer | null = null;
  afterEach(async () => {
    await server?.close();
    server = null;
  });

  it('closes a socket that sends a frame over the limit with "message too big", and only that one', async () => {
    server = await startServer({ rules: 'allow-all' });
    const big = open(server.url);
    const other = open(server.url);
    await until(() => welcomed(big) && welcomed(other));
    big.ws.send(JSON.stringify([{ t: 'op', id: 1, op: 'set', path: 'n/k', value: 'x'.repeat(MAX_FRAME_BYTES) }]));
    await until(() => big.closed !== null);
    expect(big.closed!.code).toBe(1009);
    other.ws.send(JSON.stringify([{ t: 'op', id: 1, op: 'set', path: 'n/k', value: 'kecil' }]));
    await until(() => other.got.some((m) => m.t === 'res'));
    expect(other.got.find((m) => m.t === 'res')).toEqual({ t: 'res', id: 1 });
    expect(other.closed).toBeNull();
    other.ws.close();
  });

  it('bounds the sockets of one client address, named by a trusted proxy', async () => {
    server = await startServer({ rules: 'allow-all', trustedProxies: '127.0.0.1', connectionsPerAddress: 2 });
    const url = server.url;
    const first = [open(url, '198.51.100.7'), open(url, '198.51.100.7')];
    await until(() => first.every(welcomed));
    const third = open(url, '10.9.9.9, 198.51.100.7');
    const elsewhere = open(url, '198.51.100.8');
    await until(() => third.closed !== null && welcomed(elsewhere));
    expect(third.closed).toEqual({ code: 1013, reason: 'too many connections from one address' });
    // A socket of the address closes: its room is free again.
    first[0].ws.close();
    await until(() => first[0].closed !== null);
    // The service hears of the close a moment after the client does.
    let again = open(url, '198.51.100.7');
    await until(() => {
      if (again.closed) again = open(url, '198.51.100.7');
      return welcomed(again);
    });
    for (const s of [first[1], elsewhere, again]) s.ws.close();
  });
});
