// The WebSocket endpoint: one socket per client, each handed to a ClientConnection.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { WS_PATH } from '../../domain/protocol';

export interface SocketAcceptor {
  accept(transport: { send(frame: string): void; close(code?: number, reason?: string): void; buffered(): number }, clientAddress: string): {
    receive(text: string): void;
    closed(): void;
  };
}

/**
 * permessage-deflate for the large answers (a school's list is hundreds of KB of JSON and
 * shrinks about tenfold); smaller frames go out as they are, costing no CPU. Each message is
 * compressed on its own (no context kept between messages), and the windows are small, because
 * a socket keeps its compressor (about 48 KB here) from its first large message until it closes,
 * and its decompressor (about 8 KB) from the first compressed message a browser sends.
 */
export const SOCKET_COMPRESSION = {
  threshold: 16 * 1024,
  serverNoContextTakeover: true,
  clientNoContextTakeover: true,
  serverMaxWindowBits: 12,
  clientMaxWindowBits: 10,
  zlibDeflateOptions: { level: 6, memLevel: 6 },
  concurrencyLimit: 4,
};

export function attachWebSockets(server: Server, acceptor: SocketAcceptor): { close(): void } {
  const wss = new WebSocketServer({ noServer: true, perMessageDeflate: SOCKET_COMPRESSION, maxPayload: 32 * 1024 * 1024 });
  const sockets = new Set<WebSocket>();

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? '').split('?')[0];
    if (path !== WS_PATH) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      sockets.add(ws);
      // The peer's own address; forwarded headers are not trusted.
      const address = req.socket.remoteAddress ?? '';
      const conn = acceptor.accept(
        {
          send: (frame) => {
            if (ws.readyState === ws.OPEN) ws.send(frame);
          },
          close: (code, reason) => ws.close(code, reason),
          buffered: () => ws.bufferedAmount,
        },
        address,
      );
      ws.on('message', (data, isBinary) => {
        if (isBinary) return;
        conn.receive(data.toString());
      });
      ws.on('close', () => {
        sockets.delete(ws);
        conn.closed();
      });
      ws.on('error', () => ws.terminate());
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
