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

export function attachWebSockets(server: Server, acceptor: SocketAcceptor): { close(): void } {
  const wss = new WebSocketServer({ noServer: true, perMessageDeflate: false, maxPayload: 32 * 1024 * 1024 });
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
