// The WebSocket endpoint: one socket per client, each handed to a ClientConnection.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { gzip } from 'node:zlib';
import { WebSocketServer, type WebSocket } from 'ws';
import { WS_GZIP_QUERY, WS_PATH } from '../../domain/protocol';
import { clientAddressOf, parseTrustedProxies, type TrustedProxies } from './clientAddress';
import type { ConnectionTransport } from './connection';

/** A client connection as its transport drives it. */
export interface AcceptedConnection {
  /** `aheadMs`: how long the frame was on its way after a socket process let it on. */
  receive(text: string, aheadMs?: number): void;
  closed(): void;
  /** Refusals in a socket process left the order rule this state (see `GateSocket.untold`). */
  refusedElsewhere?(reset: boolean, least: number): void;
}

export interface SocketAcceptor {
  accept(transport: ConnectionTransport, clientAddress: string): AcceptedConnection;
}

/**
 * Large frames (a school's list is hundreds of KB of JSON and shrinks about sevenfold) go out
 * gzipped as binary frames to clients that ask for it (`WS_GZIP_QUERY`); the rest go as text.
 * permessage-deflate was measured instead and refused: a browser compresses every message it
 * sends once the extension is on, and inflating each one through zlib's queue cut the
 * registration rate by a third to three quarters.
 */
export const GZIP_FRAMES_FROM = 64 * 1024;

/**
 * The largest frame a client may send: the largest sound write is about 1.5 MB (uploads go over
 * HTTP). A longer one is refused by its header, before any of it is buffered or parsed, and its
 * socket alone is closed with 1009 ("message too big").
 */
export const MAX_FRAME_BYTES = 4 * 1024 * 1024;

/** Sockets one client address may hold at once: a school's network, or a carrier address of a city's phones. */
export const DEFAULT_CONNECTIONS_PER_ADDRESS = 1000;

export interface SocketOptions {
  trustedProxies?: TrustedProxies;
  connectionsPerAddress?: number;
  maxFrameBytes?: number;
}

export function attachWebSockets(server: Server, acceptor: SocketAcceptor, options: SocketOptions = {}): { close(): void } {
  const wss = new WebSocketServer({ noServer: true, perMessageDeflate: false, maxPayload: options.maxFrameBytes ?? MAX_FRAME_BYTES });
  const sockets = new Set<WebSocket>();
  const proxies = options.trustedProxies ?? parseTrustedProxies('');
  const perAddress = new Map<string, number>();
  const bound = options.connectionsPerAddress ?? DEFAULT_CONNECTIONS_PER_ADDRESS;

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const [path, query] = (req.url ?? '').split('?');
    if (path !== WS_PATH) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const address = clientAddressOf(req.socket.remoteAddress ?? '', req.headers['x-forwarded-for'], proxies);
      const held = perAddress.get(address) ?? 0;
      if (held >= bound) {
        // Answered in the socket's own terms, so the client backs off and tries again.
        ws.close(1013, 'too many connections from one address');
        return;
      }
      perAddress.set(address, held + 1);
      sockets.add(ws);
      const out = orderedSender(ws, new URLSearchParams(query ?? '').get(WS_GZIP_QUERY.name) === WS_GZIP_QUERY.value);
      const conn = acceptor.accept(
        {
          send: out.send,
          close: (code, reason) => ws.close(code, reason),
          buffered: () => ws.bufferedAmount + out.waiting(),
        },
        address,
      );
      ws.on('message', (data, isBinary) => {
        if (isBinary) return;
        conn.receive(data.toString());
      });
      ws.on('close', () => {
        sockets.delete(ws);
        const n = (perAddress.get(address) ?? 1) - 1;
        if (n > 0) perAddress.set(address, n);
        else perAddress.delete(address);
        conn.closed();
      });
      ws.on('error', (e: Error & { code?: string }) => {
        // An oversized frame: the socket already says 1009 to the client, and closes after it.
        if (e.code === 'WS_ERR_UNSUPPORTED_MESSAGE_LENGTH') return;
        ws.terminate();
      });
    });
  };
  server.on('upgrade', onUpgrade);

  return {
    close() {
      server.off('upgrade', onUpgrade);
      for (const ws of sockets) ws.terminate();
      wss.close();
    },
  };
}

/**
 * Sends frames in order; a large one is gzipped on the thread pool, and those after it wait. A
 * frame given as bytes is text all the same; only a gzipped one goes as binary.
 */
export function orderedSender(ws: Pick<WebSocket, 'send' | 'readyState' | 'OPEN'>, compress: boolean): { send(frame: string | Buffer): void; waiting(): number } {
  const queue: Array<{ data: string | Buffer | null; binary: boolean; size: number }> = [];
  let queued = 0;
  const put = (data: string | Buffer, binary: boolean) => {
    if (ws.readyState === ws.OPEN) ws.send(data, { binary });
  };
  const drain = () => {
    while (queue.length > 0 && queue[0].data !== null) {
      const next = queue.shift()!;
      queued -= next.size;
      put(next.data!, next.binary);
    }
  };
  return {
    send(frame) {
      if (!compress || frame.length < GZIP_FRAMES_FROM) {
        if (queue.length === 0) return put(frame, false);
        queue.push({ data: frame, binary: false, size: frame.length });
        queued += frame.length;
        return;
      }
      const entry: { data: string | Buffer | null; binary: boolean; size: number } = { data: null, binary: true, size: frame.length };
      queue.push(entry);
      queued += frame.length;
      gzip(frame, { level: 6 }, (err, zipped) => {
        // Unlikely (out of memory): the frame goes as it is.
        entry.data = err ? frame : zipped;
        entry.binary = !err;
        drain();
      });
    },
    waiting: () => queued,
  };
}
