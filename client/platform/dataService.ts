// Connecting a client to the data service: over a WebSocket, or in-process for headless tests.
// The session token lives under "ppdb.session" (localStorage in the browser, memory elsewhere);
// connect() resolves after the service has checked it, so the signed-in uid is settled first.
import type { Json } from '../../domain/json';
import { checkValue } from '../../domain/jsonTree';
import { WS_GZIP_QUERY, WS_PATH, type AuthResult } from '../../domain/protocol';
import { toServiceError } from '../../domain/serviceError';
import { DbChannel, type Dialer, type TokenStore } from './dbChannel';
import { createDbClient } from './dbClient';
import { createHttpFilesClient, createInProcessFilesClient } from './filesClient';
import { SERVICE_SESSION_KEY } from './storage';
import type { Auth, Connection, Functions } from './types';

export interface ConnectOptions {
  tokenStore?: TokenStore;
  /** An operation unanswered this long rejects with `unavailable` (default 30 s). */
  opTimeoutMs?: number;
  /** How often an operation a busy service refused is tried again (default 5); 0 hands the refusal back at once. */
  busyRetries?: number;
  busyBaseMs?: number;
  /** Told when an open connection drops. */
  onLost?: () => void;
}

/** The in-process service: what startServer returned, or one made by createService. */
export interface InProcessService {
  openLocal(peer: { message(frame: string): void; closed(): void }, clientAddress?: string): { send(frame: string): void; close(): void };
}

export async function connect(url: string, opts: ConnectOptions = {}): Promise<Connection> {
  const base = new URL(url);
  const wsUrl = new URL(WS_PATH, base);
  wsUrl.protocol = base.protocol === 'https:' || base.protocol === 'wss:' ? 'wss:' : 'ws:';
  const WS = await webSocketClass();
  const tokens = opts.tokenStore ?? defaultTokenStore();
  // Large frames come gzipped, as binary frames, when asked for; what arrives after one waits
  // for it. Browsers without DecompressionStream (older phones) get text frames.
  if (typeof DecompressionStream === 'function') wsUrl.searchParams.set(WS_GZIP_QUERY.name, WS_GZIP_QUERY.value);
  const dial: Dialer = (h) => {
    const sock = new WS(wsUrl.href);
    sock.binaryType = 'arraybuffer';
    let inbox: Promise<void> | null = null;
    let behind = 0;
    const inOrder = (step: () => void | Promise<void>) => {
      behind++;
      inbox = (inbox ?? Promise.resolve())
        .then(step)
        .catch((e: unknown) => console.error('A message from the service could not be handled', e))
        .finally(() => {
          if (--behind === 0) inbox = null;
        });
    };
    sock.onopen = () => h.open();
    sock.onmessage = (ev: { data: unknown }) => {
      const d = ev.data;
      if (typeof d === 'string' && inbox === null) return h.message(d);
      inOrder(async () => {
        let text: string;
        try {
          text = typeof d === 'string' ? d : await gunzipText(d as ArrayBuffer);
        } catch {
          // A frame that does not decode: start over from a fresh connection and snapshots.
          sock.close();
          return;
        }
        h.message(text);
      });
    };
    sock.onclose = () => (inbox === null ? h.closed() : inOrder(() => h.closed()));
    sock.onerror = () => {};
    return {
      send: (frame) => {
        if (sock.readyState === 1) sock.send(frame);
      },
      close: () => sock.close(),
    };
  };
  return open(dial, tokens, opts, (channel) => createHttpFilesClient(base.href, () => channel.tokens.get()));
}

export async function connectInProcess(service: InProcessService | { service: InProcessService }, opts: ConnectOptions = {}): Promise<Connection> {
  const svc = 'service' in service ? service.service : service;
  const dial: Dialer = (h) => {
    const link = svc.openLocal({ message: h.message, closed: h.closed });
    queueMicrotask(h.open);
    return link;
  };
  return open(dial, opts.tokenStore ?? memoryTokenStore(), opts, (channel) => createInProcessFilesClient(svc, () => channel.uid));
}

async function open(
  dial: Dialer,
  tokenStore: TokenStore,
  opts: ConnectOptions,
  files: (c: DbChannel) => Connection['files'],
): Promise<Connection> {
  const channel = new DbChannel(dial, { tokenStore, opTimeoutMs: opts.opTimeoutMs, busyRetries: opts.busyRetries, busyBaseMs: opts.busyBaseMs, onLost: opts.onLost });
  await channel.start();
  return {
    db: createDbClient(channel),
    auth: createAuthClient(channel),
    functions: createFunctionsClient(channel),
    files: files(channel),
    onBusy: (cb) => channel.onBusy(cb),
    async close() {
      channel.close();
    },
  };
}

function createAuthClient(channel: DbChannel): Auth {
  async function signingIn(action: 'signIn' | 'createUser' | 'signOut', email?: string, password?: string): Promise<AuthResult> {
    const r = (await channel.request({ op: 'auth', action, email, password })) as unknown as AuthResult;
    channel.tokens.set(r.token);
    channel.setUid(r.uid);
    return r;
  }
  return {
    async signIn(email, password) {
      return { uid: (await signingIn('signIn', email, password)).uid! };
    },
    async createUser(email, password) {
      return { uid: (await signingIn('createUser', email, password)).uid! };
    },
    async signOut() {
      await signingIn('signOut');
    },
    async sendPasswordResetEmail(email) {
      await channel.request({ op: 'auth', action: 'sendPasswordResetEmail', email });
    },
    currentUid: () => channel.uid,
    onChange: (cb) => channel.onUid(cb),
  };
}

function createFunctionsClient(channel: DbChannel): Functions {
  return {
    async call<T = Json>(name: string, args: Json): Promise<T> {
      try {
        checkValue(args, `arguments of ${name}`);
      } catch (e) {
        throw toServiceError(e);
      }
      return ((await channel.request({ op: 'call', name, args })) ?? null) as T;
    },
  };
}

export function memoryTokenStore(initial: string | null = null): TokenStore {
  let token = initial;
  return {
    get: () => token,
    set: (t) => {
      token = t;
    },
  };
}

function defaultTokenStore(): TokenStore {
  const ls = (globalThis as { localStorage?: Storage }).localStorage;
  if (!ls) return memoryTokenStore();
  return {
    get: () => ls.getItem(SERVICE_SESSION_KEY),
    set: (t) => (t === null ? ls.removeItem(SERVICE_SESSION_KEY) : ls.setItem(SERVICE_SESSION_KEY, t)),
  };
}

/** The text of a gzipped frame. */
async function gunzipText(data: ArrayBuffer): Promise<string> {
  const stream = new Blob([data]).stream().pipeThrough(new DecompressionStream('gzip'));
  return new Response(stream).text();
}

interface SocketLike {
  readyState: number;
  binaryType: string;
  onopen: (() => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: (() => void) | null;
  onerror: (() => void) | null;
  send(data: string): void;
  close(): void;
}
type SocketClass = new (url: string) => SocketLike;

async function webSocketClass(): Promise<SocketClass> {
  const g = (globalThis as { WebSocket?: unknown }).WebSocket;
  if (g) return g as SocketClass;
  // Node without a WebSocket of its own; the name is hidden from the browser bundler.
  const name = 'ws';
  const mod = (await import(/* @vite-ignore */ name)) as { default: unknown };
  return mod.default as SocketClass;
}
