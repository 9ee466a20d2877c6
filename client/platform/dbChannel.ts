// The client's end of the ordered channel to the data service. It reconnects by itself, opens
// each connection with `hello` (session id and stored token), sends unanswered operations again
// under their ids, subscribes again, and rejects an operation unanswered after 30 s (each sending
// says how long it is still waited for, so the service drops what nobody waits for). A busy
// service's refusal is tried again by itself, under the same id, after a jittered, growing wait.
import type { Json } from '../../domain/json';
import type { Target } from '../../domain/dbTarget';
import { frameHead, type ServerMessage, type WireError } from '../../domain/protocol';
import { ServiceError } from '../../domain/serviceError';

/** Shown while operations refused by a busy service are being tried again. */
export const BUSY_NOTICE = 'Server sedang sibuk, permintaan Anda sedang dicoba kembali';
/** The failure after the last try: what was typed stays on the screen. */
export const BUSY_GAVE_UP = 'Server sedang sibuk dan permintaan Anda belum berhasil. Isian Anda tidak hilang, silakan coba lagi.';

export interface LinkHandlers {
  open(): void;
  message(frame: string): void;
  closed(): void;
}
export interface Link {
  send(frame: string): void;
  close(): void;
}
/** Opens one connection; a failed attempt ends in `closed`. */
export type Dialer = (h: LinkHandlers) => Link;

export interface TokenStore {
  get(): string | null;
  set(token: string | null): void;
}

export interface SubscriptionHandler {
  message(m: Extract<ServerMessage, { s: number }>): void;
  /** All messages of one frame have been given. */
  settle(): void;
}

export interface ChannelOptions {
  tokenStore: TokenStore;
  opTimeoutMs?: number;
  reconnectMinMs?: number;
  reconnectMaxMs?: number;
  /** Tries again after a busy refusal, at most this many times (default 5); 0 gives the refusal at once. */
  busyRetries?: number;
  busyBaseMs?: number;
  busyMaxMs?: number;
  /** Stands in for Math.random (tests). */
  random?: () => number;
  /** Told when an open connection drops (benchmarks count them). */
  onLost?: () => void;
}

/** An operation without its id; the channel numbers it. */
export type OpBody = { op: string } & Record<string, unknown>;

interface PendingOp {
  /** The message as sent now: it tells the service how much longer the answer is waited for. */
  text(): string;
  /** Its id, for the frame's head; none for account actions, which a busy service does not refuse by the head. */
  headId?: number;
  tries: number;
  /** Refused by the busy service, waiting for the next round of resends. */
  refused?: boolean;
  retryTimer?: undefined;
  resolve(v: Json | undefined): void;
  reject(e: ServiceError): void;
  timer: ReturnType<typeof setTimeout>;
}

interface ActiveSub {
  target: Target;
  handler: SubscriptionHandler;
  tries?: number;
  retryTimer?: ReturnType<typeof setTimeout>;
}

export class DbChannel {
  readonly session = randomSessionId();
  /** Proves on a reconnect that this client opened the session; never leaves this channel. */
  private readonly resumeKey = randomText(32);
  private nextId = 1;
  private nextSub = 1;
  private pending = new Map<number, PendingOp>();
  private subs = new Map<number, ActiveSub>();
  private link: Link | null = null;
  private ready = false;
  private closedByUser = false;
  private attempt = 0;
  private outbox: string[] = [];
  /** Ids of the operations in the outbox, for the frame's head; null once anything else is in it. */
  private outboxIds: number[] | null = [];
  private flushQueued = false;
  private uidNow: string | null = null;
  private uidListeners = new Set<(uid: string | null) => void>();
  private firstWelcome: { resolve(): void; reject(e: ServiceError): void } | null = null;
  private readonly timeoutMs: number;
  /** Operations and views waiting to be tried again after a busy refusal. */
  private retrying = new Set<object>();
  /** The next round of resends of refused operations. */
  private resendTimer: ReturnType<typeof setTimeout> | null = null;
  private busyListeners = new Set<(retrying: boolean) => void>();

  constructor(
    private readonly dial: Dialer,
    private readonly opts: ChannelOptions,
  ) {
    this.timeoutMs = opts.opTimeoutMs ?? 30_000;
  }

  /** Resolves once the service has checked the stored token. */
  start(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.firstWelcome = null;
        this.close();
        reject(new ServiceError('unavailable', 'The data service cannot be reached'));
      }, this.timeoutMs);
      this.firstWelcome = {
        resolve: () => {
          clearTimeout(timer);
          resolve();
        },
        reject: (e) => {
          clearTimeout(timer);
          reject(e);
        },
      };
      this.open();
    });
  }

  get uid(): string | null {
    return this.uidNow;
  }

  setUid(uid: string | null): void {
    if (uid === this.uidNow) return;
    this.uidNow = uid;
    for (const l of [...this.uidListeners]) {
      try {
        l(uid);
      } catch (e) {
        console.error(e);
      }
    }
  }

  onUid(cb: (uid: string | null) => void): () => void {
    this.uidListeners.add(cb);
    return () => this.uidListeners.delete(cb);
  }

  get tokens(): TokenStore {
    return this.opts.tokenStore;
  }

  /** true while something refused by a busy service waits to be tried again. */
  get busy(): boolean {
    return this.retrying.size > 0;
  }

  onBusy(cb: (retrying: boolean) => void): () => void {
    this.busyListeners.add(cb);
    return () => this.busyListeners.delete(cb);
  }

  private setRetrying(key: object, on: boolean): void {
    const was = this.busy;
    if (on) this.retrying.add(key);
    else this.retrying.delete(key);
    if (was === this.busy) return;
    for (const l of [...this.busyListeners]) {
      try {
        l(this.busy);
      } catch (e) {
        console.error(e);
      }
    }
  }

  /** Full jitter over a doubling bound, never sooner than half the service's hint. */
  private backoff(tries: number, hintMs: number): number {
    const base = this.opts.busyBaseMs ?? 250;
    const max = this.opts.busyMaxMs ?? 8000;
    const bound = Math.min(max, base * 2 ** Math.min(tries, 16));
    const r = (this.opts.random ?? Math.random)();
    return Math.min(max, Math.max(hintMs / 2, bound * r));
  }

  request(body: OpBody): Promise<Json | undefined> {
    if (this.closedByUser) return Promise.reject(new ServiceError('unavailable', 'The connection is closed'));
    const id = this.nextId++;
    const due = performance.now() + this.timeoutMs;
    const rest = JSON.stringify(body).slice(1);
    const text = () => `{"t":"op","id":${id},"dl":${Math.max(0, Math.round(due - performance.now()))},${rest}`;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        const p = this.pending.get(id);
        this.pending.delete(id);
        if (p) this.endRetry(p);
        reject(new ServiceError('unavailable', 'The data service did not answer in time'));
      }, this.timeoutMs);
      const headId = body.op === 'auth' ? undefined : id;
      this.pending.set(id, { text, headId, resolve, reject, timer, tries: 0 });
      if (this.ready) this.send(text(), headId);
    });
  }

  subscribe(target: Target, handler: SubscriptionHandler): () => void {
    const s = this.nextSub++;
    const sub: ActiveSub = { target, handler };
    this.subs.set(s, sub);
    if (this.ready) this.send(JSON.stringify({ t: 'sub', s, target }));
    return () => {
      if (!this.subs.delete(s)) return;
      const waiting = sub.retryTimer !== undefined;
      this.endRetry(sub);
      if (this.ready && !waiting) this.send(JSON.stringify({ t: 'unsub', s }));
    };
  }

  close(): void {
    if (this.closedByUser) return;
    this.closedByUser = true;
    this.ready = false;
    if (this.resendTimer) clearTimeout(this.resendTimer);
    this.resendTimer = null;
    const link = this.link;
    this.link = null;
    link?.close();
    for (const p of this.pending.values()) {
      clearTimeout(p.timer);
      this.endRetry(p);
      p.reject(new ServiceError('unavailable', 'The connection is closed'));
    }
    this.pending.clear();
    for (const sub of this.subs.values()) this.endRetry(sub);
    this.subs.clear();
  }

  private open(): void {
    if (this.closedByUser) return;
    let link: Link | null = null;
    let gone = false;
    link = this.dial({
      open: () => {
        if (gone || this.closedByUser) return;
        link!.send(JSON.stringify([{ t: 'hello', session: this.session, resume: this.resumeKey, token: this.opts.tokenStore.get() }]));
      },
      message: (frame) => {
        if (!gone) this.receive(frame);
      },
      closed: () => {
        if (gone) return;
        gone = true;
        if (this.link === link) this.lost();
      },
    });
    if (!gone) this.link = link;
  }

  private lost(): void {
    if (this.ready) this.opts.onLost?.();
    this.link = null;
    this.ready = false;
    this.outbox = [];
    this.outboxIds = [];
    if (this.closedByUser) return;
    const min = this.opts.reconnectMinMs ?? 100;
    const max = this.opts.reconnectMaxMs ?? 5000;
    const delay = Math.min(max, min * 2 ** Math.min(this.attempt, 10));
    this.attempt++;
    setTimeout(() => this.open(), delay);
  }

  private receive(frame: string): void {
    let msgs: ServerMessage[];
    try {
      const parsed = JSON.parse(frame) as ServerMessage | ServerMessage[];
      msgs = Array.isArray(parsed) ? parsed : [parsed];
    } catch {
      this.link?.close();
      return;
    }
    const touched = new Set<SubscriptionHandler>();
    for (const m of msgs) {
      switch (m.t) {
        case 'welcome':
          this.welcome(m.uid);
          break;
        case 'uid':
          if (m.uid === null) this.opts.tokenStore.set(null);
          this.setUid(m.uid);
          break;
        case 'res': {
          const p = this.pending.get(m.id);
          if (!p || p.refused) break;
          if (isBusy(m.e) && p.tries < (this.opts.busyRetries ?? 5)) {
            this.refuse(p, m.e.retryAfterMs ?? 0);
            break;
          }
          this.pending.delete(m.id);
          clearTimeout(p.timer);
          this.endRetry(p);
          if (m.e) p.reject(isBusy(m.e) && (this.opts.busyRetries ?? 5) > 0 ? new ServiceError('unavailable', BUSY_GAVE_UP) : toError(m.e));
          else p.resolve(m.r);
          // The service refuses everything after an operation it refused until told to go on; with
          // nothing else refused to send first, it is told with the next frame, which saves the
          // busy service a frame of its own.
          if (isBusy(m.e) && !this.resendTimer) this.send(AGAIN, undefined, false);
          break;
        }
        default: {
          const sub = this.subs.get(m.s);
          if (!sub || sub.retryTimer) break;
          if (m.t === 'end' && isBusy(m.e)) {
            // A live view the busy service could not start yet: asked for again, for as long as it is wanted.
            this.retrySub(m.s, sub, m.e.retryAfterMs ?? 0);
            break;
          }
          if (m.t === 'snap' && sub.tries) {
            sub.tries = 0;
            this.endRetry(sub);
          }
          if (m.t === 'end') this.subs.delete(m.s);
          sub.handler.message(m);
          // A snapshot is shown on its own, before the changes that follow it in the same frame.
          if (m.t === 'snap') sub.handler.settle();
          else touched.add(sub.handler);
        }
      }
    }
    for (const h of touched) h.settle();
  }

  /** Refused operations go again together, in the order they were first sent, under their own ids. */
  private refuse(p: PendingOp, hintMs: number): void {
    p.refused = true;
    this.setRetrying(p, true);
    if (this.resendTimer) return;
    let round = 0;
    for (const q of this.pending.values()) if (q.refused) round = Math.max(round, q.tries);
    this.resendTimer = setTimeout(() => this.resendRefused(), this.backoff(round, hintMs));
  }

  private resendRefused(): void {
    this.resendTimer = null;
    if (!this.ready) return;
    // Sent again under their ids: a write the service did after all is answered, not done twice.
    this.send(AGAIN);
    for (const p of this.pending.values()) {
      if (!p.refused) continue;
      p.refused = false;
      p.tries++;
      this.send(p.text(), p.headId);
    }
  }

  private retrySub(s: number, sub: ActiveSub, hintMs: number): void {
    this.setRetrying(sub, true);
    const tries = sub.tries ?? 0;
    sub.retryTimer = setTimeout(() => {
      sub.retryTimer = undefined;
      sub.tries = tries + 1;
      if (this.subs.get(s) !== sub) return;
      if (this.ready) this.send(JSON.stringify({ t: 'sub', s, target: sub.target }));
    }, this.backoff(tries, hintMs));
  }

  /** The operation or view is answered, given up or gone: it no longer counts as being retried. */
  private endRetry(x: PendingOp | ActiveSub): void {
    if (x.retryTimer) clearTimeout(x.retryTimer);
    x.retryTimer = undefined;
    if ('refused' in x) x.refused = false;
    this.setRetrying(x, false);
  }

  private welcome(uid: string | null): void {
    this.ready = true;
    this.attempt = 0;
    if (uid === null && this.opts.tokenStore.get() !== null) this.opts.tokenStore.set(null);
    this.setUid(uid);
    // Unanswered operations first, in the order they were made, then the live views.
    // A fresh connection holds no refusal: refused operations go again with the rest, in order.
    if (this.resendTimer) clearTimeout(this.resendTimer);
    this.resendTimer = null;
    for (const p of this.pending.values()) {
      p.refused = false;
      this.send(p.text(), p.headId);
    }
    for (const [s, sub] of this.subs) if (!sub.retryTimer) this.send(JSON.stringify({ t: 'sub', s, target: sub.target }));
    const first = this.firstWelcome;
    this.firstWelcome = null;
    first?.resolve();
  }

  /**
   * Queues a message for the next frame, sent at the end of this turn (`now`) or with whatever is
   * sent next; `opId` names an operation a busy service may refuse by the frame's head.
   */
  private send(text: string, opId?: number, now = true): void {
    this.outbox.push(text);
    // The head follows a leading `again` only.
    if (opId !== undefined) this.outboxIds?.push(opId);
    else if (text !== AGAIN || this.outbox.length > 1) this.outboxIds = null;
    if (!now || this.flushQueued) return;
    this.flushQueued = true;
    queueMicrotask(() => {
      this.flushQueued = false;
      if (!this.ready || !this.link || this.outbox.length === 0) return;
      const ids = this.outboxIds;
      const texts = this.outbox;
      if (ids && ids.length > 0) texts.splice(texts[0] === AGAIN ? 1 : 0, 0, frameHead(ids));
      this.outbox = [];
      this.outboxIds = [];
      this.link.send(`[${texts.join(',')}]`);
    });
  }
}

const AGAIN = JSON.stringify({ t: 'again' });

export function toError(e: WireError): ServiceError {
  return new ServiceError(e.code, e.message, e.retryAfterMs);
}

/** The busy service's refusal, which carries its retry hint; other `unavailable`s are not retried. */
function isBusy(e: WireError | undefined): e is WireError {
  return e !== undefined && e.code === 'unavailable' && typeof e.retryAfterMs === 'number';
}

function randomText(n: number): string {
  const bytes = new Uint8Array(n);
  globalThis.crypto.getRandomValues(bytes);
  let s = '';
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  for (const b of bytes) s += alphabet[b & 63];
  return s;
}

function randomSessionId(): string {
  return randomText(18) + Date.now().toString(36);
}
