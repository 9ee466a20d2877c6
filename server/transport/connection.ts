// One client's channel to the service: it applies the client's messages in the order sent,
// answers repeated request ids from the session's memory, keeps the client's live views,
// and delegates accounts and server functions. Everything sent in one turn goes out as one frame.
import type { Json } from '../../domain/json';
import type { Target, WriteOptions } from '../../domain/dbTarget';
import { BUSY_MESSAGE, RESUME_KEY, SESSION_ID, readFrameHead, type AuthAction, type AuthResult, type WireError } from '../../domain/protocol';
import { ServiceError, toServiceError } from '../../domain/serviceError';
import type { Database, LiveViewHandle, ViewSink } from '../db/database';
import type { PlatformServices } from '../platformServices';
import type { CallerContext } from '../rules/types';
import type { Outcome, Session, SessionRegistry } from './sessions';
import type { Door } from './door';
import { busyText, GOES_ON_MS, refusedByHead } from './socketGate';

export interface ConnectionTransport {
  /**
   * A text frame, as a string or as its UTF-8 bytes; `idle`: it answers the connection's last
   * operation under way, so what the client sends next soon may be the next step of it.
   */
  send(frame: string | Buffer, idle?: boolean): void;
  /** The same frame as its pieces in order, for a transport that copies them into bytes of its own anyway. */
  sendParts?(parts: ReadonlyArray<string | Buffer>, idle?: boolean): void;
  close(code?: number, reason?: string): void;
  /** Bytes queued but not yet sent. */
  buffered?(): number;
  /** The connection has scheduled the send of its turn: a transport that batches turns sends after it. */
  willFlush?(): void;
  /**
   * The session is taken and its operations up to `id` may have outcomes: a transport that
   * refuses frames by their head itself (a socket process) refuses none of those.
   */
  known?(id: number): void;
}

export interface ConnectionDeps {
  db: Database;
  platform: PlatformServices;
  sessions: SessionRegistry;
  log: (message: string, error?: unknown) => void;
  /** Several processes share the database: a write's outcome is kept with it, for a resend to any of them. */
  outcomesInDatabase?: boolean;
  /** The process's doors: `main` for all work, `auth` for signing in and out. */
  doors?: { main: Door; auth: Door };
}

interface ViewSlot {
  handle: LiveViewHandle | null;
  cancelled: boolean;
}

/**
 * What one connection may hold of the service. Operations beyond `inFlight` are refused, and a
 * connection that keeps sending while refused is closed; `inEngine` bounds how many of them wait
 * in the engine's queue at once, so every connection's next operation stands behind at most that
 * many of each other connection's (round-robin by connection, not first come). A client that
 * reads `buffered` bytes behind is dropped; it reconnects and catches up from a snapshot.
 */
export const CONNECTION_LIMITS = {
  inFlight: 1000,
  inEngine: 32,
  views: 500,
  buffered: 16 * 1024 * 1024,
};

const noop = () => {};

/**
 * Records at least this long go out as bytes encoded once per change, however many views send
 * them; shorter ones cost less to encode with the frame than to share.
 */
const SHARED_FROM = 512;
const recentlyEncoded: Array<{ text: string; bytes: Buffer }> = [];

/** The UTF-8 bytes of a record text; a change reaching many views hands each the same text. */
function sharedBytes(text: string): Buffer {
  for (const e of recentlyEncoded) if (e.text === text) return e.bytes;
  const bytes = Buffer.from(text);
  if (recentlyEncoded.length >= 4) recentlyEncoded.shift();
  recentlyEncoded.push({ text, bytes });
  return bytes;
}
/** What the door would have said to work whose client no longer waits. */
const LATE = { ok: false, gone: true } as const;

export class ClientConnection {
  private session: Session | null = null;
  private uid: string | null = null;
  private token: string | null = null;
  private caller: CallerContext;
  private stopWatch: (() => void) | null = null;
  /** Rises at every commit that may change who the caller is or what it may do. */
  private identityEpoch = 0;
  /** While set, rights are being checked again: output is held and no operation starts. */
  private refreshing: Promise<void> | null = null;
  private views = new Map<number, ViewSlot>();
  private gate: Promise<unknown> = Promise.resolve();
  private pending = new Set<Promise<unknown>>();
  /** Messages of this turn: `text`, or `text` then the shared bytes `body` then `end`. */
  private out: Array<{ text: string; slot?: ViewSlot; body?: Buffer; end?: string }> = [];
  private flushScheduled = false;
  /** Messages in `out` that carry shared bytes. */
  private shared = 0;
  private ended = false;
  /** Operations accepted and not yet answered. */
  private unanswered = 0;
  /** Refusals since the last accepted operation. */
  private refusedInRow = 0;
  private inEngine = 0;
  private waiting: Array<() => void> = [];
  /** This connection's turn at the door: its operations enter one after another, so they start in order. */
  private doorTurn: Promise<unknown> = Promise.resolve();
  /**
   * The first operation the door refused: every later one is refused too until the client says
   * `again`, so a refused write never ends up done after the writes sent behind it.
   */
  private refusedFrom: number | null = null;
  private lastHint = 0;
  /** When this connection's last operation came out of the engine. */
  private lastDoneAt = -Infinity;

  constructor(
    private readonly deps: ConnectionDeps,
    private readonly transport: ConnectionTransport,
    private readonly clientAddress: string,
  ) {
    this.caller = bareCaller(null);
  }

  /** `aheadMs`: how long the frame was on its way after a socket process let it on. */
  receive(text: string, aheadMs = 0): void {
    if (this.ended) return;
    if (this.shed(text)) return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return this.fail('malformed frame');
    }
    for (const m of Array.isArray(parsed) ? parsed : [parsed]) {
      if (this.ended) return;
      this.handle(m, aheadMs);
    }
  }

  /** The transport closed. Operations under way still finish and are remembered for a resend. */
  closed(): void {
    if (this.ended) return;
    this.ended = true;
    // Work not yet handed to the engine is dropped; the client sends it again if it comes back.
    this.waiting = [];
    for (const slot of this.views.values()) {
      slot.cancelled = true;
      slot.handle?.close();
    }
    this.views.clear();
    this.stopWatch?.();
    this.stopWatch = null;
    if (this.session) this.deps.sessions.release(this.session, this);
  }

  /** Another connection resumed this session. */
  takeOver(): void {
    this.transport.close(4000, 'session resumed elsewhere');
    this.closed();
  }

  private handle(m: unknown, aheadMs: number): void {
    if (typeof m !== 'object' || m === null) return this.fail('malformed message');
    const msg = m as Record<string, unknown>;
    if (msg.t === 'hello') return this.hello(msg);
    if (!this.session) return this.fail('hello first');
    switch (msg.t) {
      case 'op':
        return this.op(msg, aheadMs);
      case 'sub':
        return this.subscribe(msg);
      case 'again':
        this.refusedFrom = null;
        return;
      case 'head':
        return;
      case 'unsub': {
        const slot = this.views.get(msg.s as number);
        if (!slot) return;
        this.views.delete(msg.s as number);
        slot.cancelled = true;
        slot.handle?.close();
        return;
      }
      default:
        return this.fail('unknown message');
    }
  }

  private hello(msg: Record<string, unknown>): void {
    if (this.session) return;
    if (typeof msg.session !== 'string' || !SESSION_ID.test(msg.session)) return this.fail('bad session id');
    if (typeof msg.resume !== 'string' || !RESUME_KEY.test(msg.resume)) return this.fail('bad resume key');
    this.session = this.deps.sessions.claim(msg.session, msg.resume, this);
    // Someone else's session id: its answers and outcomes stay with the client that holds its key.
    if (!this.session) return this.fail('session held by another client');
    const token = typeof msg.token === 'string' && msg.token !== '' ? msg.token : null;
    this.barrier(async () => {
      let uid: string | null = null;
      const auth = this.deps.platform.auth;
      if (token && auth) {
        try {
          uid = (await auth.resume(token))?.uid ?? null;
        } catch (e) {
          this.deps.log('Resuming a session failed', e);
        }
      }
      await this.setIdentity(uid, uid === null ? null : token);
      if (this.ended) return;
      let known = -1;
      for (const id of this.session!.outcomes.keys()) if (id > known) known = id;
      this.transport.known?.(known);
      this.queue(JSON.stringify({ t: 'welcome', uid }));
    });
  }

  private op(msg: Record<string, unknown>, ahead: number): void {
    const id = msg.id;
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) return this.fail('bad request id');
    if (this.refusedFrom !== null && id > this.refusedFrom) return this.respond(id, { ok: false, e: wire(this.busy()) });
    // Read on this clock at arrival: the client's own clock may be anywhere.
    const deadline = typeof msg.dl === 'number' && msg.dl >= 0 && msg.dl < Infinity ? performance.now() + msg.dl : undefined;
    switch (msg.op) {
      case 'get':
      case 'list':
        return this.ordered(() => this.outcome(this.read(msg)), id, deadline, ahead);
      case 'set':
      case 'push':
      case 'update':
      case 'remove':
      case 'updateMany':
        return this.ordered(() => this.remembered(id, () => this.outcome(this.write(msg))), id, deadline, ahead);
      case 'call':
        return this.barrier(async () => this.respond(id, await this.rememberedThrough('main', id, () => this.outcome(this.call(msg)), deadline, ahead)), id);
      case 'auth':
        return this.barrier(async () => {
          let replayed = true;
          // Signing in and out keep a share of their own, so a surge of other work never locks people out.
          const lane = msg.action === 'signIn' || msg.action === 'signOut' ? 'auth' : 'main';
          const o = await this.rememberedThrough(lane, id, () => {
            replayed = false;
            return this.outcome(this.authAction(msg));
          }, deadline, ahead);
          if (o.ok && msg.action !== 'sendPasswordResetEmail') {
            const r = o.r as unknown as AuthResult;
            await this.setIdentity(r.uid, r.token);
            // A remembered answer goes to a later socket: it never carries the token again.
            if (replayed && r.token !== null) return this.respond(id, { ok: true, r: { uid: r.uid, token: null } });
          }
          this.respond(id, o);
        }, id);
      default:
        return this.respond(id, { ok: false, e: { code: 'invalid-argument', message: 'unknown operation' } });
    }
  }

  /**
   * A busy door refuses a frame of operations by its head, before the frame is parsed: at 5x
   * capacity the refusals alone would otherwise take the service thread. Each operation gets the
   * answer, and leaves the connection in the state, that refusing it at the door would.
   */
  private shed(text: string): boolean {
    const door = this.deps.doors?.main;
    if (!door?.full || !this.session) return false;
    const head = readFrameHead(text);
    if (!head || this.unanswered + head.ids.length > CONNECTION_LIMITS.inFlight) return false;
    // The next step of what this client just had done is let in before new work: not refused here.
    if (this.idleAfterAnswer()) return false;
    // A resent operation that has an outcome, or is under way, is answered with it.
    for (const id of head.ids) if (this.session.outcomes.has(id)) return false;
    // As at the door: an operation behind a refused one is refused without asking the door.
    const { refusedFrom, toDoor } = refusedByHead(this.refusedFrom, head.again, head.ids);
    const hint = toDoor === 0 ? this.lastHint : door.shed(this.clientAddress, toDoor);
    if (hint === null) return false;
    this.lastHint = hint || this.lastHint;
    this.refusedFrom = refusedFrom;
    const answer = busyText(this.lastHint || 250);
    for (const id of head.ids) this.queue(`{"t":"res","id":${id},"e":${answer}}`);
    this.refusedInRow = 0;
    return true;
  }

  /**
   * A socket process refused operations of this connection by their frame's head (as `shed`); the
   * door has counted them. The order rule takes the state they left: every later operation is
   * refused from the least of them, until an again.
   */
  refusedElsewhere(reset: boolean, least: number): void {
    if (this.ended) return;
    this.refusedFrom = reset || this.refusedFrom === null ? least : Math.min(this.refusedFrom, least);
    this.refusedInRow = 0;
  }

  private read(msg: Record<string, unknown>): Promise<Json | undefined> {
    const target = msg.target as Target;
    if (msg.op === 'get') return this.deps.db.get(this.caller, target);
    return this.deps.db.list(this.caller, target) as unknown as Promise<Json>;
  }

  private write(msg: Record<string, unknown>): Promise<Json | undefined> {
    const db = this.deps.outcomesInDatabase ? this.deps.db.once(`${this.session!.outcomeKey}_${msg.id as number}`) : this.deps.db;
    const c = this.caller;
    const opts = msg.opts as WriteOptions | undefined;
    switch (msg.op) {
      case 'set':
        return db.set(c, msg.path as string, msg.value as Json, opts).then(() => undefined);
      case 'push':
        return db.push(c, msg.path as string, msg.value as Json, opts);
      case 'update':
        return db.update(c, msg.path as string, msg.fields as Record<string, Json>, opts).then(() => undefined);
      case 'remove':
        return db.remove(c, msg.path as string).then(() => undefined);
      default:
        return db.updateMany(c, msg.map as Record<string, Json>, opts) as unknown as Promise<Json>;
    }
  }

  private async call(msg: Record<string, unknown>): Promise<Json> {
    const f = this.deps.platform.functions;
    if (!f) throw new ServiceError('unavailable', 'Server functions are not available');
    if (typeof msg.name !== 'string' || msg.name === '') throw new ServiceError('invalid-argument', 'a function call needs a name');
    return f.call(this.caller, msg.name, (msg.args ?? null) as Json, { clientAddress: this.clientAddress });
  }

  private async authAction(msg: Record<string, unknown>): Promise<Json> {
    const auth = this.deps.platform.auth;
    if (!auth) throw new ServiceError('unavailable', 'Accounts are not available');
    const action = msg.action as AuthAction;
    const email = typeof msg.email === 'string' ? msg.email : '';
    const password = typeof msg.password === 'string' ? msg.password : '';
    switch (action) {
      case 'signIn':
      case 'createUser': {
        const s = action === 'signIn' ? await auth.signIn(email, password, this.clientAddress) : await auth.createUser(email, password, this.clientAddress);
        return { uid: s.uid, token: s.token };
      }
      case 'signOut':
        if (this.token) await auth.signOut(this.token);
        return { uid: null, token: null };
      case 'sendPasswordResetEmail':
        await auth.sendPasswordResetEmail(email, this.clientAddress);
        return null;
      default:
        throw new ServiceError('invalid-argument', 'unknown account action');
    }
  }

  private subscribe(msg: Record<string, unknown>): void {
    const s = msg.s;
    if (typeof s !== 'number' || !Number.isSafeInteger(s)) return this.fail('bad subscription id');
    // A subscription being started counts as an operation in flight (subscribing and unsubscribing in a loop).
    if (!this.accept(s, (e) => this.queue(JSON.stringify({ t: 'end', s, e })))) return;
    const old = this.views.get(s);
    if (old) {
      old.cancelled = true;
      old.handle?.close();
    } else if (this.views.size >= CONNECTION_LIMITS.views) {
      this.unanswered--;
      this.queue(JSON.stringify({ t: 'end', s, e: { code: 'resource-exhausted', message: 'Too many live views on one connection' } }));
      return;
    }
    const slot: ViewSlot = { handle: null, cancelled: false };
    this.views.set(s, slot);
    let snapshotRecords = 0;
    const sink: ViewSink = {
      snapshot: (snap) => {
        if (slot.cancelled) return;
        if (snap.kind === 'value') {
          this.queue(`{"t":"snap","s":${s},"v":${JSON.stringify(snap.value)}}`, slot);
          return;
        }
        snapshotRecords = snap.entries.length;
        const parts = new Array<string>(snap.entries.length);
        for (let i = 0; i < parts.length; i++) parts[i] = `[${JSON.stringify(snap.entries[i].key)},${JSON.stringify(snap.entries[i].value)}]`;
        this.queue(`{"t":"snap","s":${s},"c":[${parts.join(',')}]}`, slot);
      },
      child: (k, v, text) => {
        if (slot.cancelled) return;
        const head = `{"t":"ch","s":${s},"k":${JSON.stringify(k)},"v":`;
        if (text !== null && text.length >= SHARED_FROM) this.queueShared(head, sharedBytes(text), '}', slot);
        else this.queue(`${head}${v === null ? 'null' : (text ?? JSON.stringify(v))}}`, slot);
      },
      value: (v, text) => {
        if (!slot.cancelled) this.queue(`{"t":"val","s":${s},"v":${v === null ? 'null' : (text ?? JSON.stringify(v))}}`, slot);
      },
      error: (e) => {
        if (slot.cancelled) return;
        slot.cancelled = true;
        if (this.views.get(s) === slot) this.views.delete(s);
        this.queue(JSON.stringify({ t: 'end', s, e: wire(e) }));
      },
    };
    const p = this.gate
      .then(() => this.admit(() => this.deps.db.subscribeView(this.caller, msg.target as Target, sink), () => 1 + Math.floor(snapshotRecords / 10)))
      .then(
        (h) => {
          if (slot.cancelled) h.close();
          else slot.handle = h;
        },
        (e) => sink.error(toServiceError(e)),
      )
      .finally(() => this.unanswered--);
    this.track(p);
  }

  /** Starts after every earlier barrier, keeping the order of the client's messages. */
  private ordered(start: () => Promise<Outcome>, id: number, deadline?: number, aheadMs = 0): void {
    if (!this.accept(id)) return;
    const p = this.gate
      .then(() => this.admit(start, outcomeCost, id, deadline, aheadMs))
      .then(
        (o) => this.respond(id, o),
        (e) => this.respond(id, { ok: false, e: wire(toServiceError(e)) }),
      );
    this.track(p.finally(() => this.unanswered--));
  }

  /** Runs once every earlier message has settled, and holds later ones until it has. */
  private barrier(fn: () => Promise<void>, id?: number): void {
    if (id !== undefined && !this.accept(id)) return;
    const wait = [...this.pending];
    const g = this.gate
      .then(() => Promise.allSettled(wait))
      .then(() => (this.ended ? undefined : fn()))
      .finally(() => {
        if (id !== undefined) this.unanswered--;
      });
    this.gate = g.then(noop, (e) => this.deps.log('A connection step failed', e));
    this.track(g);
  }

  /** Takes an operation into the connection's budget, or refuses it; a flood closes the connection. */
  private accept(id: number, refuse = (e: WireError) => this.respond(id, { ok: false, e })): boolean {
    if (this.unanswered < CONNECTION_LIMITS.inFlight) {
      this.unanswered++;
      this.refusedInRow = 0;
      return true;
    }
    if (++this.refusedInRow > CONNECTION_LIMITS.inFlight) {
      this.fail('flood of operations');
      return false;
    }
    refuse({ code: 'resource-exhausted', message: 'Too many operations in flight on one connection' });
    return false;
  }

  /**
   * Hands work to the engine, at most `inEngine` of this connection's at a time, in order, each
   * through the process's door; refused there, it rejects with the busy `unavailable`.
   */
  private admit<T>(start: () => Promise<T>, cost: (v: T) => number = () => 1, id?: number, deadline?: number, aheadMs = 0): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (this.ended) return;
      if (!this.refreshing && this.inEngine < CONNECTION_LIMITS.inEngine && this.waiting.length === 0) this.enterEngine(start, cost, id, deadline, aheadMs, resolve, reject);
      else this.waiting.push(() => this.enterEngine(start, cost, id, deadline, aheadMs, resolve, reject));
    });
  }

  // Methods, not closures made per operation: each named closure also costs the loader's naming call.
  private enterEngine<T>(start: () => Promise<T>, cost: (v: T) => number, id: number | undefined, deadline: number | undefined, aheadMs: number, resolve: (v: T) => void, reject: (e: unknown) => void): void {
    this.inEngine++;
    void this.through('main', start, cost, id, deadline, aheadMs).then(
      (r) => {
        this.leaveEngine();
        if (r.ok) resolve(r.v);
        else reject(r.e);
      },
      (e) => {
        this.leaveEngine();
        reject(e);
      },
    );
  }

  private leaveEngine(): void {
    this.inEngine--;
    this.admitNext();
  }

  private admitNext(): void {
    while (!this.ended && !this.refreshing && this.inEngine < CONNECTION_LIMITS.inEngine && this.waiting.length > 0) this.waiting.shift()!();
  }

  /**
   * Runs `start` once the door lets it in; a refusal comes back as the busy error, never run. So
   * does work whose client stops waiting (`deadline`) before the door lets it in: nobody would
   * read its answer. `aheadMs`: how long its frame was on its way here, which the door counts.
   */
  private async through<T>(
    lane: 'main' | 'auth',
    start: () => Promise<T>,
    cost: (v: T) => number = () => 1,
    id?: number,
    deadline?: number,
    aheadMs = 0,
  ): Promise<{ ok: true; v: T } | { ok: false; e: ServiceError }> {
    const door = this.deps.doors?.[lane];
    if (!door) return isLate(deadline) ? this.refuse(id) : { ok: true, v: await start() };
    const entered = this.doorTurn.then(() =>
      this.behindRefused(id) ? null : isLate(deadline) ? LATE : door.enter(this.clientAddress, () => !this.ended && !isLate(deadline), this.goesOn(), aheadMs),
    );
    this.doorTurn = entered.then(noop, noop);
    const entry = await entered;
    if (entry === null) return { ok: false, e: this.busy() };
    // Let in, it runs: the door checked the deadline while it waited, and a permit handed back
    // unused would read to the door as work done at once.
    if (!entry.ok) return this.refuse(id, entry.retryAfterMs);
    let weight = 1;
    try {
      const v = await start();
      weight = cost(v);
      return { ok: true, v };
    } finally {
      entry.permit.done(weight);
      this.lastDoneAt = performance.now();
    }
  }

  private refuse(id: number | undefined, hint?: number): { ok: false; e: ServiceError } {
    this.lastHint = hint ?? this.lastHint;
    if (id !== undefined && (this.refusedFrom === null || id < this.refusedFrom)) this.refusedFrom = id;
    return { ok: false, e: this.busy() };
  }

  private behindRefused(id: number | undefined): boolean {
    return id !== undefined && this.refusedFrom !== null && id > this.refusedFrom;
  }

  /** The connection's last operation came out of the engine just now, and nothing else of it is under way. */
  private idleAfterAnswer(): boolean {
    return this.inEngine === 0 && this.waiting.length === 0 && performance.now() - this.lastDoneAt < GOES_ON_MS;
  }

  /** The next step of what this client just had done, with nothing else of it under way. */
  private goesOn(): boolean {
    return this.inEngine <= 1 && this.waiting.length === 0 && performance.now() - this.lastDoneAt < GOES_ON_MS;
  }

  private busy(): ServiceError {
    return busyError(this.lastHint || 250);
  }

  /** The outcome of a call or account action that passed its door; a refusal is never remembered. */
  private rememberedThrough(lane: 'main' | 'auth', id: number, run: () => Promise<Outcome>, deadline?: number, aheadMs = 0): Promise<Outcome> {
    const prev = this.session!.outcomes.get(id);
    if (prev) return Promise.resolve(prev);
    return this.through(lane, () => this.remembered(id, run), undefined, id, deadline, aheadMs).then((r) => (r.ok ? r.v : { ok: false as const, e: wire(r.e) }));
  }

  private track(p: Promise<unknown>): void {
    this.pending.add(p);
    p.then(noop, noop).then(() => this.pending.delete(p));
  }

  private remembered(id: number, run: () => Promise<Outcome>): Promise<Outcome> {
    const s = this.session!;
    const prev = s.outcomes.get(id);
    if (prev) return Promise.resolve(prev);
    const p = run();
    this.deps.sessions.remember(s, id, p);
    void p.then((o) => {
      if (s.outcomes.get(id) === p) s.outcomes.set(id, o);
    });
    return p;
  }

  private outcome(p: Promise<Json | undefined>): Promise<Outcome> {
    return p.then(
      (r) => ({ ok: true as const, r }),
      (e) => {
        const se = toServiceError(e);
        if (!(e instanceof ServiceError) && se.code === 'internal') this.deps.log('An operation failed', e);
        return { ok: false as const, e: wire(se) };
      },
    );
  }

  private respond(id: number, o: Outcome): void {
    this.queue(JSON.stringify(o.ok ? { t: 'res', id, r: o.r } : { t: 'res', id, e: o.e }));
  }

  private async setIdentity(uid: string | null, token: string | null): Promise<void> {
    if (uid !== this.uid || token !== this.token) {
      this.stopWatch?.();
      this.stopWatch = null;
      this.uid = uid;
      this.token = token;
      // Followed from before the state is read, so no commit falls between the two.
      if (uid !== null && !this.ended) this.stopWatch = this.watchIdentity(uid, token);
    }
    this.identityEpoch++;
    await this.refresh();
  }

  private watchIdentity(uid: string, token: string | null): () => void {
    const changed = () => {
      if (this.ended) return;
      this.identityEpoch++;
      void this.refresh();
    };
    const { resolver, auth } = this.deps.platform;
    const stops = [resolver?.watch(uid, changed), token ? auth?.watchSession?.(token, uid, changed) : undefined];
    return () => stops.forEach((stop) => stop?.());
  }

  /**
   * Checks the session and the caller's rights again, then every live view against them. It starts
   * at the delivery of the commit that changed them, so until it is done nothing later reaches the
   * client and no operation of the client starts.
   */
  private refresh(): Promise<void> {
    if (this.refreshing) return this.refreshing;
    const run = async () => {
      for (;;) {
        const epoch = this.identityEpoch;
        const { uid, token } = this;
        if (uid !== null && token !== null && !(await this.sessionHolds(token, uid))) {
          if (this.uid === uid && this.token === token) this.sessionEnded();
          continue;
        }
        const ctx = await this.resolveCaller(uid);
        if (epoch !== this.identityEpoch || uid !== this.uid || this.ended) {
          if (this.ended) return;
          continue;
        }
        this.caller = ctx;
        await Promise.all([...this.views.values()].map((slot) => slot.handle?.recheck(ctx)));
        if (epoch === this.identityEpoch && uid === this.uid) return;
      }
    };
    this.refreshing = run().finally(() => {
      this.refreshing = null;
      this.admitNext();
      if (this.out.length > 0) this.scheduleFlush();
    });
    return this.refreshing;
  }

  private async sessionHolds(token: string, uid: string): Promise<boolean> {
    const auth = this.deps.platform.auth;
    if (!auth?.watchSession) return true;
    try {
      return (await auth.resume(token))?.uid === uid;
    } catch (e) {
      this.deps.log('Checking a session failed', e);
      return true;
    }
  }

  /** Signed out elsewhere, or the password changed: the connection goes on as anonymous. */
  private sessionEnded(): void {
    this.stopWatch?.();
    this.stopWatch = null;
    this.uid = null;
    this.token = null;
    this.identityEpoch++;
    this.queue(JSON.stringify({ t: 'uid', uid: null }));
  }

  private async resolveCaller(uid: string | null): Promise<CallerContext> {
    const resolver = this.deps.platform.resolver;
    if (!resolver) return bareCaller(uid);
    try {
      return await resolver.resolve(uid);
    } catch (e) {
      this.deps.log('Resolving the caller failed', e);
      return bareCaller(uid);
    }
  }

  private queue(text: string, slot?: ViewSlot): void {
    if (this.ended) return;
    this.out.push({ text, slot });
    this.scheduleFlush();
  }

  /** A message around a record's bytes that every view sending the record shares. */
  private queueShared(text: string, body: Buffer, end: string, slot: ViewSlot): void {
    if (this.ended) return;
    this.out.push({ text, slot, body, end });
    this.shared++;
    this.scheduleFlush();
  }

  private scheduleFlush(): void {
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    setImmediate(() => this.flush());
    this.transport.willFlush?.();
  }

  private flush(): void {
    this.flushScheduled = false;
    if (this.ended || this.out.length === 0 || this.refreshing) return;
    // Checked before sending, so one large answer still goes out to a client that reads.
    if ((this.transport.buffered?.() ?? 0) > CONNECTION_LIMITS.buffered) {
      this.deps.log('Dropping a client that does not keep up');
      this.transport.close(1013, 'too far behind');
      this.closed();
      return;
    }
    // A view that ended meanwhile (rights withdrawn, unsubscribed) sends nothing more.
    const out = this.out;
    const shared = this.shared;
    this.out = [];
    this.shared = 0;
    const idle = this.idleAfterAnswer();
    if (shared === 0) {
      const texts: string[] = [];
      for (const m of out) if (!m.slot?.cancelled) texts.push(m.text);
      if (texts.length > 0) this.transport.send(`[${texts.join(',')}]`, idle);
      return;
    }
    // The frame: the texts between the shared records, and the records' bytes.
    const parts: Array<string | Buffer> = [];
    let text = '[';
    for (const m of out) {
      if (m.slot?.cancelled) continue;
      text += text === '[' && parts.length === 0 ? m.text : ',' + m.text;
      if (m.body === undefined) continue;
      parts.push(text, m.body);
      text = m.end!;
    }
    if (parts.length === 0 && text === '[') return;
    parts.push(text + ']');
    if (this.transport.sendParts) return this.transport.sendParts(parts, idle);
    this.transport.send(Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p) : p))), idle);
  }

  private fail(reason: string): void {
    this.deps.log(`Closing a client connection: ${reason}`);
    this.transport.close(1008, reason);
    this.closed();
  }
}

function isLate(deadline: number | undefined): boolean {
  return deadline !== undefined && performance.now() >= deadline;
}

function bareCaller(uid: string | null): CallerContext {
  return { uid, admins: [], operators: [], parents: [] };
}

/**
 * Busy refusals by retry hint, made once: past capacity there are thousands a second, and each new
 * error would take a stack trace. Nothing changes them once made.
 */
const busyErrors = new Map<number, ServiceError>();
function busyError(hintMs: number): ServiceError {
  let e = busyErrors.get(hintMs);
  if (!e) busyErrors.set(hintMs, (e = new ServiceError('unavailable', BUSY_MESSAGE, hintMs)));
  return e;
}

function wire(e: ServiceError): WireError {
  return e.retryAfterMs === undefined ? { code: e.code, message: e.message } : { code: e.code, message: e.message, retryAfterMs: e.retryAfterMs };
}

/** What a read weighed at the door: a list by its records, ten to a unit. */
function outcomeCost(o: Outcome): number {
  return o.ok && Array.isArray(o.r) ? 1 + Math.floor(o.r.length / 10) : 1;
}
