// A bare WebSocket client of the service for transport tests: it says hello, keeps every message
// it gets (gunzipping binary frames) and how the socket closed.
import { gunzipSync } from 'node:zlib';
import { expect } from 'vitest';
import WebSocket from 'ws';
import { MAX_FRAME_BYTES } from '../transport/wsServer';
import { until } from './rawClient';

export interface Sock {
  ws: WebSocket;
  got: Array<Record<string, unknown>>;
  /** Per frame received: whether it came gzipped, as binary. */
  binary: boolean[];
  closed: { code: number; reason: string } | null;
}

let n = 0;
export function openSocket(url: string, opts: { gzip?: boolean; forwardedFor?: string } = {}): Sock {
  const ws = new WebSocket(url.replace(/^http/, 'ws') + '/ws' + (opts.gzip ? '?compress=gzip' : ''), { headers: opts.forwardedFor ? { 'x-forwarded-for': opts.forwardedFor } : {} });
  const s: Sock = { ws, got: [], binary: [], closed: null };
  ws.on('open', () => ws.send(JSON.stringify([{ t: 'hello', session: `probe-session-${String(++n).padStart(6, '0')}`, resume: 'r'.repeat(43), token: null }])));
  ws.on('message', (d: Buffer, binary: boolean) => {
    s.binary.push(binary);
    s.got.push(...(JSON.parse((binary ? gunzipSync(d) : d).toString()) as Array<Record<string, unknown>>));
  });
  ws.on('close', (code, reason) => (s.closed = { code, reason: reason.toString() }));
  ws.on('error', () => {});
  return s;
}

export const welcomed = (s: Sock) => s.got.some((m) => m.t === 'welcome');

/** `big` sends a frame over the limit and is closed with 1009; `other`, on the same service, goes on being answered. */
export async function expectOversizedFrameClosesOnlyItsSocket(big: Sock, other: Sock): Promise<void> {
  big.ws.send(JSON.stringify([{ t: 'op', id: 1, op: 'set', path: 'n/k', value: 'x'.repeat(MAX_FRAME_BYTES) }]));
  await until(() => big.closed !== null);
  expect(big.closed!.code).toBe(1009);
  other.ws.send(JSON.stringify([{ t: 'op', id: 1, op: 'set', path: 'n/k', value: 'kecil' }]));
  await until(() => other.got.some((m) => m.t === 'res'));
  expect(other.got.find((m) => m.t === 'res')).toEqual({ t: 'res', id: 1 });
  expect(other.closed).toBeNull();
}
