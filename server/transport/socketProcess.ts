// A socket process: it owns the WebSockets the service process hands it (handshake, frame reading
// and writing, gzip of large frames) so that the service thread spends no time in socket calls.
// What clients send crosses the IPC channel in one message per event-loop turn, what the service
// sends comes over its link; a socket's frames keep their order because one channel carries each
// way. Past capacity it refuses frames of new work by their head itself, within the grant the
// service sends (socketGate.ts), so a surge's refusals never reach the service thread.
import { connect, type Socket } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { orderedSender } from './wsServer';
import type { FromSocketProcess, ToSocketProcess } from './socketProtocol';
import { FRAME_CLOSE, FRAME_GATE, FRAME_KNOWN, FRAME_TEXT_IDLE, IN_CLOSED, IN_OPENED, IN_OVER, IN_REFUSED, IN_TAKEN, IN_UNDER, turnReader, wallNow } from './socketProtocol';
import { SocketGate, type GateSocket, type GateState } from './socketGate';

const config = JSON.parse(process.env.PPDB_SOCKET_PROCESS ?? '{}') as { maxFrameBytes: number; buffered: number; port: number; token: string };
const wss = new WebSocketServer({ noServer: true, perMessageDeflate: false, maxPayload: config.maxFrameBytes });

interface Held {
  ws: WebSocket;
  out: ReturnType<typeof orderedSender>;
  gate: GateSocket;
  /** Told the service it is more than `buffered` behind. */
  over: boolean;
}
const held = new Map<number, Held>();
/** Every socket handed over and not yet closed, the refused ones too: a stop closes them all. */
const sockets = new Set<WebSocket>();
const gate = new SocketGate();

let events: Array<number | string> = [];
let flushing = false;
let turnAt = 0;
/**
 * Turns sent to the service and not yet taken by its end of the channel. Until the service has
 * said what its door takes, while it reads slower than its clients send, the sockets are not
 * read: what they send waits in their own buffers instead of in one queue here that the service
 * would then work through long after its clients stopped waiting.
 */
let unsent = 0;
let paused = false;
function report(id: number, what: string | number, extra?: number): void {
  events.push(id, what);
  if (extra !== undefined) events.push(extra);
  flushSoon();
}
function flushSoon(): void {
  if (flushing) return;
  flushing = true;
  turnAt = wallNow();
  setImmediate(() => {
    flushing = false;
    const e = events;
    events = [];
    const s = takeSheds();
    if (!process.connected) return;
    unsent++;
    const room = process.send!({ t: 'in', e, s, u: gate.used, at: turnAt } satisfies FromSocketProcess, undefined, undefined, () => {
      unsent--;
      if (paused && unsent === 0) setPaused(false);
    });
    // Once the door has said what it takes, what goes on to the service is bounded by it, and the
    // sockets are read so that the rest is refused at once, not left waiting.
    if (!gate.bounded && (!room || unsent > 1) && !paused) setPaused(true);
  });
}
/**
 * Refusals here since the last turn went to the service, by address: the door only counts them,
 * so past capacity, with thousands a second, each address's are told as one count with one of its
 * sockets, and they wait for a turn that carries something else, or for `SHED_MS`.
 */
const SHED_MS = 20;
const shedBy = new Map<string, { id: number; n: number }>();
let shedTimer: ReturnType<typeof setTimeout> | null = null;
function shed(id: number, address: string, n: number): void {
  if (n <= 0) return;
  const s = shedBy.get(address);
  if (s) {
    s.id = id;
    s.n += n;
  } else shedBy.set(address, { id, n });
  shedTimer ??= setTimeout(() => {
    shedTimer = null;
    if (shedBy.size > 0) flushSoon();
  }, SHED_MS);
}
/** The counts for the turn: `id, n` per address. */
function takeSheds(): number[] | undefined {
  if (shedBy.size === 0) return undefined;
  const out: number[] = [];
  for (const s of shedBy.values()) out.push(s.id, s.n);
  shedBy.clear();
  return out;
}
function setPaused(on: boolean): void {
  paused = on;
  for (const h of held.values()) {
    if (on) h.ws.pause();
    else h.ws.resume();
  }
}

function take(m: Extract<ToSocketProcess, { t: 'sock' }>, socket: Socket | undefined): void {
  if (!socket) return;
  report(m.id, IN_TAKEN);
  let opened = false;
  // A handshake that fails (bad headers, the client gone) never opens: its room is given back.
  socket.once('close', () => {
    if (!opened && !m.refuse) report(m.id, IN_CLOSED);
  });
  const head = Buffer.from(m.head.buffer, m.head.byteOffset, m.head.byteLength);
  // ws reads only these of the request.
  const req = { method: m.method, url: m.url, headers: m.headers, socket } as never;
  wss.handleUpgrade(req, socket, head, (ws) => {
    opened = true;
    sockets.add(ws);
    ws.on('close', () => sockets.delete(ws));
    ws.on('error', (e: Error & { code?: string }) => {
      // An oversized frame: the socket already says 1009 to the client, and closes after it.
      if (e.code === 'WS_ERR_UNSUPPORTED_MESSAGE_LENGTH') return;
      ws.terminate();
    });
    if (m.refuse) {
      // Answered in the socket's own terms, so the client backs off and tries again.
      ws.close(1013, 'too many connections from one address');
      return;
    }
    const h: Held = { ws, out: orderedSender(ws, m.gzip), gate: gate.socket(m.address), over: false };
    held.set(m.id, h);
    if (paused) ws.pause();
    report(m.id, IN_OPENED);
    ws.on('message', (data, isBinary) => {
      if (isBinary) return;
      const text = data.toString();
      const refused = gate.decide(h.gate, text);
      if (!refused) {
        const u = gate.untold(h.gate);
        if (u) events.push(m.id, IN_REFUSED, u.reset ? 1 : 0, u.least);
        return report(m.id, text);
      }
      h.out.send(refused.answer);
      shed(m.id, m.address, refused.toDoor);
    });
    ws.on('close', () => {
      gate.closed(h.gate);
      held.delete(m.id);
      report(m.id, IN_CLOSED);
    });
  });
}

/** The service checks how far behind a socket is before it sends; it hears it from here. */
function checkBehind(id: number, h: Held): void {
  const behind = h.ws.bufferedAmount + h.out.waiting();
  const over = behind > config.buffered;
  if (over === h.over) return;
  h.over = over;
  report(id, over ? IN_OVER : IN_UNDER, behind);
}

// The service's frames, in order, from its connection for them.
const touched = new Set<number>();
const read = turnReader((kind, id, payload) => {
  if (kind === FRAME_GATE) {
    gate.update(JSON.parse(payload.toString()) as GateState);
    if (paused && gate.bounded) setPaused(false);
    return;
  }
  const h = held.get(id);
  if (!h) return;
  if (kind === FRAME_KNOWN) return gate.known(h.gate, Number(payload.toString()));
  if (kind === FRAME_CLOSE) {
    const [code, reason] = JSON.parse(payload.toString()) as [number | null, string | null];
    h.ws.close(code ?? undefined, reason ?? undefined);
    return;
  }
  if (kind === FRAME_TEXT_IDLE) gate.idle(h.gate);
  h.out.send(payload);
  touched.add(id);
});
const frames = connect({ port: config.port, host: '127.0.0.1' });
frames.setNoDelay(true);
frames.on('connect', () => {
  frames.write(config.token);
  process.send!({ t: 'ready' } satisfies FromSocketProcess);
});
frames.on('data', (chunk: Buffer) => {
  read(chunk);
  for (const id of touched) {
    const h = held.get(id);
    if (h) checkBehind(id, h);
  }
  touched.clear();
});
// Without its frames this process serves nobody: the service starts another.
frames.on('error', () => process.exit(1));
frames.on('close', () => process.exit(1));

// A socket far behind may catch up without anything more being sent to it.
setInterval(() => {
  for (const [id, h] of held) if (h.over) checkBehind(id, h);
}, 100).unref();

function stop(): void {
  for (const ws of sockets) ws.terminate();
  wss.close();
  process.exit(0);
}

process.on('message', (m: ToSocketProcess, socket?: Socket) => {
  if (m.t === 'sock') take(m, socket);
  else if (m.t === 'stop') stop();
});
// This process lives exactly as long as its service process: a terminal's Ctrl-C or a stop sent
// to the whole group reaches the service, which closes its sockets in order and then these.
process.on('SIGINT', () => {});
process.on('SIGTERM', () => {});
process.once('disconnect', stop);
