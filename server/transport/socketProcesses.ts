// The WebSocket endpoint with its sockets in child processes. The service process keeps the HTTP
// server, the client connections and everything they decide (the per-address bound, the slow-client
// rule); each accepted upgrade's TCP socket is handed to one of K socket processes, which from then
// on read and write it. On a busy service, socket calls were the largest share of the thread.
import { fork, type ChildProcess } from 'node:child_process';
import type { IncomingMessage, Server } from 'node:http';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type AddressInfo, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { WS_GZIP_QUERY, WS_PATH } from '../../domain/protocol';
import { clientAddressOf, parseTrustedProxies } from './clientAddress';
import { CONNECTION_LIMITS } from './connection';
import type { Door } from './door';
import type { GateState } from './socketGate';
import { TurnBuffers, type TurnPayload, FRAME_CLOSE, FRAME_GATE, FRAME_KNOWN, FRAME_TEXT, FRAME_TEXT_IDLE, IN_CLOSED, IN_OPENED, IN_OVER, IN_REFUSED, IN_TAKEN, IN_UNDER, type FromSocketProcess, type ToSocketProcess, wallNow } from './socketProtocol';
import { DEFAULT_CONNECTIONS_PER_ADDRESS, MAX_FRAME_BYTES, type AcceptedConnection, type SocketAcceptor, type SocketOptions } from './wsServer';

const CHILD = fileURLToPath(new URL('./socketProcess.ts', import.meta.url));
const ROOT = fileURLToPath(new URL('../..', import.meta.url));
/** How often the door's state is looked at for the socket processes, besides every turn. */
const GATE_MS = 5;
/** How often the addresses being refused are listed for them again. */
const HEAVY_MS = 50;
/** A socket process that does not stop when asked is killed after this long. */
const STOP_MS = 2000;
const TOKEN_CHARS = 64;

export interface SocketProcessOptions extends SocketOptions {
  processes: number;
  /** The door the socket processes refuse new work for while it is refusing (the service's main door). */
  door?: Door;
  log?: (message: string, error?: unknown) => void;
}

export interface SocketProcesses {
  close(): Promise<void>;
  /** The processes' ids, in slot order (tests). */
  pids(): number[];
}

interface Child {
  proc: ChildProcess;
  ready: boolean;
  sockets: number;
  /** Proves the frame connection is this process's. */
  token: string;
  /** Its frame connection, once it has proved itself. */
  link: Socket | null;
  /** This turn's items for it: kind, socket id, payload. */
  out: Array<number | TurnPayload>;
  turns: TurnBuffers;
  /** The pending send of this turn's frames. */
  scheduled: NodeJS.Immediate | null;
  linked: () => void;
  /**
   * Sockets sent and not yet taken, by id: this process keeps its copy open until the socket
   * process says it holds the socket, so one that dies first closes them here.
   */
  handing: Map<number, Socket>;
  exited: Promise<void>;
  /** Head operations it has said it sent on, in all: its grant is counted from there. */
  used: number;
  /** The door's state as last sent to it, and the addresses listed with it. */
  gateSent: string;
  heavyKey: string;
}

interface Entry {
  child: Child;
  address: string;
  conn: AcceptedConnection | null;
  /** Bytes the socket process last said it holds unsent, once past the bound. */
  behind: number;
}

export async function attachSocketProcesses(server: Server, acceptor: SocketAcceptor, options: SocketProcessOptions): Promise<SocketProcesses> {
  const proxies = options.trustedProxies ?? parseTrustedProxies('');
  const bound = options.connectionsPerAddress ?? DEFAULT_CONNECTIONS_PER_ADDRESS;
  const log = options.log ?? ((m: string, e?: unknown) => (e === undefined ? console.warn(m) : console.error(m, e)));
  const maxFrameBytes = options.maxFrameBytes ?? MAX_FRAME_BYTES;
  const perAddress = new Map<string, number>();
  const entries = new Map<number, Entry>();
  const slots: Array<Child | null> = new Array(Math.max(1, options.processes)).fill(null);
  let nextId = 0;
  let closing = false;

  const drop = (id: number, e: Entry) => {
    if (entries.get(id) !== e) return;
    entries.delete(id);
    e.child.sockets--;
    const n = (perAddress.get(e.address) ?? 1) - 1;
    if (n > 0) perAddress.set(e.address, n);
    else perAddress.delete(e.address);
    e.conn?.closed();
  };

  const door = options.door;
  /** The addresses the door refuses, listed at most every `HEAVY_MS` for all the processes. */
  const heavy = { at: -Infinity, list: [] as string[], key: '' };
  /**
   * The door's state for one socket process: it may send on as many more head operations as its
   * share of what the door takes now. Counted from what it has said it sent, so what is still on
   * its way here is counted against the grant.
   */
  const gateItem = (child: Child) => {
    if (!door || !child.ready) return;
    const g = door.gate();
    let ready = 0;
    for (const c of slots) if (c?.ready) ready++;
    const share = (n: number) => Math.floor(n / Math.max(1, ready));
    const state: GateState = { on: g.on, hintMs: g.hintMs, grant: child.used + share(g.room), reserve: share(g.reserve) };
    if (g.on) {
      const t = performance.now();
      if (t - heavy.at >= HEAVY_MS) {
        heavy.at = t;
        heavy.list = door.heavyAddresses();
        heavy.key = heavy.list.join('\n');
      }
      if (heavy.key !== child.heavyKey) {
        child.heavyKey = heavy.key;
        state.heavy = heavy.list;
      }
    }
    const text = JSON.stringify(state);
    if (text === child.gateSent) return;
    child.gateSent = text;
    child.out.push(FRAME_GATE, 0, text);
  };

  const flushChild = (child: Child) => {
    child.scheduled = null;
    gateItem(child);
    if (child.out.length === 0) return;
    const items = child.out;
    child.out = [];
    // A process gone meanwhile: its exit closes its sockets for the engine.
    if (!child.link || child.link.destroyed) return;
    const turn = child.turns.encode(items);
    child.link.write(turn.bytes, turn.written);
  };
  const schedule = (child: Child) => {
    if (!child.scheduled) child.scheduled = setImmediate(() => flushChild(child));
  };
  // Moved behind each connection's flush as it is scheduled: one message then carries every
  // connection's frames of the turn, sent in the same turn rather than the next one.
  const scheduleAfter = (child: Child) => {
    if (child.scheduled) clearImmediate(child.scheduled);
    child.scheduled = setImmediate(() => flushChild(child));
  };

  const opened = (id: number, e: Entry) => {
    e.conn = acceptor.accept(
      {
        send: (frame, idle) => {
          if (entries.get(id) !== e) return;
          e.child.out.push(idle ? FRAME_TEXT_IDLE : FRAME_TEXT, id, frame);
          schedule(e.child);
        },
        // Copied into the turn's bytes once, not joined first.
        sendParts: (parts, idle) => {
          if (entries.get(id) !== e) return;
          e.child.out.push(idle ? FRAME_TEXT_IDLE : FRAME_TEXT, id, parts);
          schedule(e.child);
        },
        known: (outcome) => {
          if (entries.get(id) !== e) return;
          e.child.out.push(FRAME_KNOWN, id, String(outcome));
          schedule(e.child);
        },
        close: (code, reason) => {
          if (entries.get(id) !== e) return;
          e.child.out.push(FRAME_CLOSE, id, JSON.stringify([code ?? null, reason ?? null]));
          schedule(e.child);
        },
        buffered: () => e.behind,
        willFlush: () => {
          if (entries.get(id) === e) scheduleAfter(e.child);
        },
      },
      e.address,
    );
  };

  const onEvents = (child: Child, events: Array<number | string>, at: number) => {
    // How long the turn's frames were on their way here: the door counts it as their latency.
    const aheadMs = Math.max(0, wallNow() - at);
    for (let i = 0; i < events.length; ) {
      const id = events[i] as number;
      const what = events[i + 1];
      i += 2;
      const e = entries.get(id);
      if (typeof what === 'string') {
        e?.conn?.receive(what, aheadMs);
      } else if (what === IN_REFUSED) {
        e?.conn?.refusedElsewhere?.(events[i] === 1, events[i + 1] as number);
        i += 2;
      } else if (what === IN_OVER || what === IN_UNDER) {
        const bytes = events[i++] as number;
        if (e) e.behind = bytes;
      } else if (what === IN_TAKEN) {
        child.handing.get(id)?.destroy();
        child.handing.delete(id);
      } else if (e && what === IN_OPENED) {
        opened(id, e);
      } else if (e && what === IN_CLOSED) {
        drop(id, e);
      }
    }
  };

  // Each process connects back for its frames and proves itself with the token it was started with.
  const linkServer = createServer((sock) => {
    sock.setNoDelay(true);
    let got = Buffer.alloc(0);
    const cut = setTimeout(() => sock.destroy(), 10_000);
    const onData = (chunk: Buffer) => {
      got = Buffer.concat([got, chunk]);
      if (got.length < TOKEN_CHARS) return;
      sock.off('data', onData);
      clearTimeout(cut);
      const said = got.subarray(0, TOKEN_CHARS);
      const child = slots.find((c) => c && !c.link && timingSafeEqual(Buffer.from(c.token), said));
      if (!child || got.length > TOKEN_CHARS) {
        sock.destroy();
        return;
      }
      child.link = sock;
      // Nothing is read from it after the token.
      sock.on('data', () => {});
      // A lost link leaves the process serving nobody: it is stopped and started again.
      const lost = () => {
        if (child.proc.exitCode === null && child.proc.signalCode === null) child.proc.kill('SIGKILL');
      };
      sock.on('error', lost);
      sock.on('close', lost);
      child.linked();
    };
    sock.on('data', onData);
    sock.on('error', () => sock.destroy());
  });
  await new Promise<void>((resolve, reject) => {
    linkServer.once('error', reject);
    linkServer.listen(0, '127.0.0.1', () => resolve());
  });
  const linkPort = (linkServer.address() as AddressInfo).port;

  const spawnChild = (slot: number): Promise<Child> => {
    const token = randomBytes(TOKEN_CHARS / 2).toString('hex');
    const env = { ...process.env, PPDB_SOCKET_PROCESS: JSON.stringify({ maxFrameBytes, buffered: CONNECTION_LIMITS.buffered, port: linkPort, token }) };
    const proc = fork(CHILD, [], { cwd: ROOT, env, execArgv: ['--import', 'tsx'], serialization: 'advanced', stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    const child: Child = {
      proc, ready: false, sockets: 0, token, link: null, out: [], turns: new TurnBuffers(), scheduled: null, handing: new Map(), linked: () => {}, used: 0, gateSent: '', heavyKey: '',
      exited: new Promise((r) => proc.once('exit', () => r())),
    };
    const startedAt = performance.now();
    slots[slot] = child;
    proc.on('message', (m: FromSocketProcess) => {
      if (m.t !== 'in') return;
      // Counted first: the socket each count names may close within the turn.
      for (let i = 0; m.s && i < m.s.length; i += 2) {
        const e = entries.get(m.s[i]);
        if (e) door?.shedElsewhere(e.address, m.s[i + 1]);
      }
      onEvents(child, m.e, m.at);
      child.used = m.u;
    });
    proc.on('error', () => {});
    void child.exited.then(() => {
      child.ready = false;
      child.link?.destroy();
      for (const s of child.handing.values()) s.destroy();
      child.handing.clear();
      for (const [id, e] of entries) if (e.child === child) drop(id, e);
      if (closing || slots[slot] !== child) return;
      log('A socket process stopped; its clients reconnect, and it is started again');
      // One that dies at once is not restarted in a tight loop.
      const wait = performance.now() - startedAt < 1000 ? 1000 : 0;
      setTimeout(() => {
        if (!closing && slots[slot] === child) spawnChild(slot).catch((err) => log('Starting a socket process failed', err));
      }, wait);
    });
    return new Promise((resolve, reject) => {
      // Ready once it says so and its frame link has proved itself, in either order.
      let said = false;
      const both = () => {
        if (!said || !child.link) return;
        child.ready = true;
        resolve(child);
      };
      child.linked = both;
      const onReady = (m: FromSocketProcess) => {
        if (m.t !== 'ready') return;
        proc.off('message', onReady);
        said = true;
        both();
      };
      proc.on('message', onReady);
      void child.exited.then(() => reject(new Error('A socket process exited before it was ready')));
    });
  };

  const pick = (): Child | null => {
    let best: Child | null = null;
    for (const c of slots) if (c?.ready && c.proc.connected && (!best || c.sockets < best.sockets)) best = c;
    return best;
  };

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const [path, query] = (req.url ?? '').split('?');
    const child = pick();
    // With every socket process starting again, the client's reconnect comes back shortly.
    if (path !== WS_PATH || !child) {
      socket.destroy();
      return;
    }
    const address = clientAddressOf(req.socket.remoteAddress ?? '', req.headers['x-forwarded-for'], proxies);
    const held = perAddress.get(address) ?? 0;
    const refuse = held >= bound;
    const id = ++nextId;
    if (!refuse) {
      perAddress.set(address, held + 1);
      entries.set(id, { child, address, conn: null, behind: 0 });
      child.sockets++;
    }
    // Nothing more is read here: bytes arriving now belong to the socket process. What the HTTP
    // server had read past the request goes along.
    const s = socket as Socket;
    const more = s.readableLength > 0 ? (s.read() as Buffer | null) : null;
    const handle = (s as unknown as { _handle?: { reading?: boolean; readStop?(): number } })._handle;
    if (handle?.readStop) {
      handle.reading = false;
      handle.readStop();
    }
    const msg: ToSocketProcess = {
      t: 'sock',
      id,
      method: req.method ?? 'GET',
      url: req.url ?? '',
      headers: req.headers,
      head: more ? Buffer.concat([head, more]) : head,
      gzip: new URLSearchParams(query ?? '').get(WS_GZIP_QUERY.name) === WS_GZIP_QUERY.value,
      refuse,
      address,
    };
    // Not tracked as the HTTP server's worker socket: that tracking forgets a process once it
    // exits, and the server's close then never finishes. Destroying this copy, once the socket
    // process holds the socket, gives the server its connection count back.
    (s as unknown as { server: unknown }).server = null;
    child.handing.set(id, s);
    child.proc.send(msg, s, { keepOpen: true }, (err) => {
      if (!err) return;
      child.handing.delete(id);
      s.destroy();
      const e = entries.get(id);
      if (e) drop(id, e);
    });
  };

  let gateTimer: ReturnType<typeof setInterval> | null = null;
  try {
    await Promise.all(slots.map((_, i) => spawnChild(i)));
  } catch (e) {
    closing = true;
    await stopAll();
    throw e;
  }
  server.on('upgrade', onUpgrade);
  // The door turns and stops refusing between turns too; what changed reaches the processes soon.
  if (door) {
    gateTimer = setInterval(() => {
      for (const c of slots) if (c?.ready && !c.scheduled) flushChild(c);
    }, GATE_MS);
    gateTimer.unref();
  }

  async function stopAll(): Promise<void> {
    if (gateTimer) clearInterval(gateTimer);
    linkServer.close();
    await Promise.all(
      slots.map(async (c) => {
        if (!c || c.proc.exitCode !== null || c.proc.signalCode !== null) return;
        if (c.proc.connected) c.proc.send({ t: 'stop' } satisfies ToSocketProcess, undefined, undefined, () => {});
        const cut = setTimeout(() => c.proc.kill('SIGKILL'), STOP_MS);
        await c.exited;
        clearTimeout(cut);
      }),
    );
  }

  let stopped: Promise<void> | null = null;
  return {
    close() {
      closing = true;
      server.off('upgrade', onUpgrade);
      return (stopped ??= stopAll());
    },
    pids: () => slots.map((c) => c?.proc.pid ?? 0),
  };
}
