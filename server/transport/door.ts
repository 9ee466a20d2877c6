// The service's door: every operation of every connection passes it before it reaches the engine.
// It bounds the work in flight to what the engine finishes within a target delay, keeps a small
// waiting room that serves work that finishes what a client started first, then the cheapest client
// address and, within one address, the newest work, and refuses the rest at once with a retry
// hint. Nothing waits long and nothing waits unbounded, so past capacity the engine keeps doing a
// full capacity's worth of fresh work. While it is refusing anyway, fresh work is refused before
// its frame is even parsed (`shed`).

/** How long after the door last refused its gate stays on: socket processes refuse only heavy addresses. */
const GATE_HOLD_MS = 1000;

/** Work done in a window, at least, for its latency alone to say the door is loaded (`sample`). */
const LOADED_WINDOW = 50;

/** Refusals at this share of the work done in a wait, or more, come as a surge's. */
const SURGE_SHARE = 0.6;

/**
 * Whether a busy door refuses fresh work of an address charged `cost` unread: from half the least
 * charge it refused lately (`floor`), since an address's charge falls as less of its work is let
 * in, and it is still the one being refused.
 */
const refusedAtFloor = (cost: number, floor: number): boolean => cost >= floor / 2;

export interface DoorOptions {
  now?: () => number;
  /** Bounds of the in-flight limit, and where it starts. */
  minLimit?: number;
  maxLimit?: number;
  initialLimit?: number;
  /**
   * How long work let in may take: the limit is as much work as the engine finishes in this time
   * at the rate it is measured to finish it (Little's law).
   */
  targetDelayMs?: number;
  /** How many operations wait for a slot at most. */
  maxWaiting?: number;
  /** How long an operation may wait for a slot; under a standing queue, only `busyWaitMs`. */
  maxWaitMs?: number;
  busyWaitMs?: number;
  /**
   * Work that goes on with what a client has under way may pass the limit by this share of it, and
   * waits for a slot up to `goesOnWaitMs`: refusing it would waste the step already done.
   */
  goesOnReserve?: number;
  goesOnWaitMs?: number;
  /** Half-life of what an address has been charged. */
  costHalfLifeMs?: number;
  /**
   * What socket processes may have on its way here at once by the door's grant, as a share of the
   * limit. Past capacity the service thread reads it no sooner than it finishes what it holds, so
   * beyond about a fifth of the target delay's work it would only wait in the channel.
   */
  channelShare?: number;
  /** Arms the timer that refuses work waiting too long; tests drive `expire` themselves. */
  timers?: boolean;
}

export type Entry =
  | { ok: true; permit: Permit }
  /** Refused (busy): try again after about `retryAfterMs`. */
  | { ok: false; retryAfterMs: number; gone?: false }
  /** The caller left while it waited: nothing is to be answered. */
  | { ok: false; gone: true; retryAfterMs?: undefined };

export interface Permit {
  /** The work is done; `cost` is what it weighed (records or KB read), at least 1. */
  done(cost?: number): void;
}

interface Waiting {
  address: string;
  alive: () => boolean;
  since: number;
  aheadMs: number;
  resolve(e: Entry): void;
}

interface AddressCost {
  cost: number;
  at: number;
}

export interface DoorStats {
  limit: number;
  inFlight: number;
  waiting: number;
  refused: number;
  dropped: number;
  /** The last measuring window's mean latency of the work let in, and the work in flight it would fit. */
  latencyMs: number;
  fit: number;
}

export class Door {
  private readonly now: () => number;
  private readonly o: Required<Omit<DoorOptions, 'now' | 'timers'>>;
  private limitNow: number;
  private inFlight = 0;
  /** Waiting work by address, each list oldest first. */
  private rooms = new Map<string, Waiting[]>();
  /** Work that goes on with what a client has under way (the next step of a registration), newest last. */
  private urgent: Waiting[] = [];
  private waitingCount = 0;
  private costs = new Map<string, AddressCost>();
  private refused = 0;
  private dropped = 0;
  /**
   * The measuring window: the work that finished in it and its latency; whether the limit held
   * work back in it; the last window's mean latency.
   */
  private winStart: number;
  private winDone = 0;
  private winLatency = 0;
  private winPressed = false;
  private winPeak = 0;
  private lastLatency = 0;
  private lastFit = 0;
  /** Since when the waiting room has not been empty. */
  private queuedSince: number | null = null;
  /** The last refusal, and the least an address refused in this and the previous window was charged. */
  private refusedAt = -Infinity;
  /** The wait refusals are counted in: its refusals, the work done meanwhile, and whether they come as a surge's, in it and in the last wait. */
  private waitStart = -Infinity;
  private waitRefused = 0;
  private waitDone = 0;
  private waitSurging = false;
  private lastWaitSurging = false;
  /** When refusals last came as a surge's. */
  private surgedAt = -Infinity;
  private floorCur = Infinity;
  private floorPrev = Infinity;
  private floorStart = -Infinity;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly timers: boolean;
  /** When the waiting room last refused work: it was full, or the work waited past its bound. */
  private overflowAt = -Infinity;
  /** The last floor the socket processes were given, kept as long as their gate is. */
  private heldFloor: { floor: number; at: number } | null = null;
  private lastCostSweep: number;

  constructor(options: DoorOptions = {}) {
    this.now = options.now ?? (() => performance.now());
    this.o = {
      minLimit: options.minLimit ?? 96,
      maxLimit: options.maxLimit ?? 1000,
      // The limit grows only while it holds work back, so an idle door keeps where it starts: as many
      // as the waiting room, so a first burst of up to twice that waits instead of being refused.
      initialLimit: options.initialLimit ?? 256,
      targetDelayMs: options.targetDelayMs ?? 150,
      maxWaiting: options.maxWaiting ?? 256,
      maxWaitMs: options.maxWaitMs ?? 100,
      busyWaitMs: options.busyWaitMs ?? 10,
      goesOnReserve: options.goesOnReserve ?? 0.5,
      goesOnWaitMs: options.goesOnWaitMs ?? 1000,
      costHalfLifeMs: options.costHalfLifeMs ?? 2000,
      channelShare: options.channelShare ?? 0.2,
    };
    this.limitNow = Math.min(this.o.maxLimit, Math.max(this.o.minLimit, this.o.initialLimit));
    this.timers = options.timers ?? true;
    this.winStart = this.now();
    this.lastCostSweep = this.now();
  }

  get limit(): number {
    return Math.floor(this.limitNow);
  }

  private get goesOnLimit(): number {
    return Math.floor(this.limitNow * (1 + this.o.goesOnReserve));
  }

  /** The engine holds as much work as the limit allows. */
  get full(): boolean {
    return this.inFlight >= this.limit;
  }

  stats(): DoorStats {
    return { limit: this.limit, inFlight: this.inFlight, waiting: this.waitingCount, refused: this.refused, dropped: this.dropped, latencyMs: Math.round(this.lastLatency), fit: Math.round(this.lastFit) };
  }

  /**
   * Asks for a slot for one operation of `address`; `alive` tells whether its caller still waits
   * for it. `goesOn`: it continues what its client just had done (the next step of a form's save),
   * and is let in before new work, since half-done work refused is work wasted. `aheadMs`: how
   * long it has been on its way since a socket process let it on by the door's grant, part of its
   * latency.
   */
  enter(address: string, alive: () => boolean, goesOn = false, aheadMs = 0): Promise<Entry> {
    if (goesOn ? this.inFlight < this.goesOnLimit : this.inFlight < this.limit && this.waitingCount === 0) return Promise.resolve({ ok: true, permit: this.grant(address, aheadMs) });
    return new Promise<Entry>((resolve) => {
      if (this.waitingCount >= this.o.maxWaiting) {
        // The room is full: the oldest work of the costliest other address gives way, else this
        // address's own oldest, so the room keeps the freshest work.
        const victim = goesOn ? this.costliest() : (this.costliestOther(address) ?? (this.rooms.has(address) ? address : null));
        this.overflowAt = this.now();
        if (!victim) return resolve(this.refusal(address));
        this.removeOldest(victim).resolve(this.refusal(victim));
      }
      const t = this.now();
      const w: Waiting = { address, alive, since: t, aheadMs, resolve };
      if (goesOn) this.urgent.push(w);
      else {
        let room = this.rooms.get(address);
        if (!room) this.rooms.set(address, (room = []));
        room.push(w);
      }
      this.waitingCount++;
      this.winPressed = true;
      this.queuedSince ??= t;
      this.arm();
    });
  }

  /** Refuses work that waited past its bound, and drops work whose caller left. */
  expire(): void {
    const t = this.now();
    const bound = this.queuedSince !== null && t - this.queuedSince > this.o.maxWaitMs ? this.o.busyWaitMs : this.o.maxWaitMs;
    let kept = 0;
    for (const w of this.urgent) {
      if (!w.alive()) {
        this.dropped++;
        w.resolve({ ok: false, gone: true });
      } else if (t - w.since >= this.o.goesOnWaitMs) w.resolve(this.refusal(w.address));
      else this.urgent[kept++] = w;
    }
    this.waitingCount -= this.urgent.length - kept;
    this.urgent.length = kept;
    for (const [address, room] of this.rooms) {
      let keep = 0;
      for (const w of room) {
        if (!w.alive()) {
          this.dropped++;
          w.resolve({ ok: false, gone: true });
        } else if (t - w.since >= bound) {
          this.overflowAt = t;
          w.resolve(this.refusal(address));
        } else room[keep++] = w;
      }
      this.waitingCount -= room.length - keep;
      room.length = keep;
      if (keep === 0) this.rooms.delete(address);
    }
    if (this.waitingCount === 0) this.queuedSince = null;
  }

  /**
   * Fresh work of `address` that has not even been read yet: while the engine is full and the door
   * has lately been refusing work of addresses charged no more than this one, it would only wait
   * to be refused, so it is refused now (`n` operations) and its retry hint returned; else null,
   * and the work goes through `enter` as usual.
   */
  shed(address: string, n = 1): number | null {
    if (this.inFlight < this.limit) return null;
    const t = this.now();
    if (t - this.refusedAt > this.o.maxWaitMs || !refusedAtFloor(this.costOf(address, t), this.floor(t))) return null;
    return this.refusal(address, n).retryAfterMs;
  }

  /**
   * Fresh work of `address` that a socket process refused by its head, `n` operations: counted as
   * refused here, and the limit grows as if the door had held it back. The gate comes on, or
   * stays on, only while such refusals come as a surge's (below).
   */
  shedElsewhere(address: string, n: number): void {
    if (n <= 0) return;
    this.refused += n;
    this.winPressed = true;
    if (this.surging(n)) this.markRefusing(address);
  }

  /**
   * Counts `n` refusals, the door's or elsewhere, and says whether they come as a surge's. A
   * closed loop of clients, each waiting for its answer, sends no faster than the door answers
   * once its first burst is past, and what was refused comes back only after the hint. A surge's
   * refusals come on at least about as fast as the door finishes work, wait after wait: only
   * refusals elsewhere that come so turn the gate on, or keep it on, and only while refusals come
   * so is the grant capped (`gate`).
   */
  private surging(n: number): boolean {
    const t = this.now();
    this.nextWait(t);
    this.waitRefused += n;
    if (this.waitRefused >= this.o.maxWaiting / 4 && this.waitRefused >= SURGE_SHARE * this.waitDone) this.waitSurging = true;
    if (!this.waitSurging || !this.lastWaitSurging) return false;
    this.surgedAt = t;
    return true;
  }

  /** Starts the next wait of counting refusals, once this one is over. */
  private nextWait(t: number): void {
    if (t - this.waitStart <= this.o.maxWaitMs) return;
    this.lastWaitSurging = t - this.waitStart <= 2 * this.o.maxWaitMs && this.waitSurging;
    this.waitStart = t;
    this.waitRefused = 0;
    this.waitDone = 0;
    this.waitSurging = false;
  }

  /**
   * What socket processes refuse by: whether the door has been refusing lately, the hint it gives,
   * and how many more operations it takes now (`room`): its free slots and the free places of its
   * waiting room, as it would take them itself; while its waiting room has lately refused what it
   * could not let in in time (a surge, not a queue that drains), only a quarter of the room, since
   * what the processes send on then would only wait there to be refused. While refusals come as
   * a surge's, never more than `channelShare` of the limit: the grant counts what is still on its
   * way here, and past capacity the service thread reads it no sooner than it finishes what it
   * holds. Otherwise all of it, refusing or not: a closed loop of clients needs it all on its way
   * at once, and what is beyond it would only wait unseen.
   */
  gate(): { on: boolean; hintMs: number; room: number; reserve: number } {
    const t = this.now();
    // Held for a while: the processes' refusals reach the door a turn or more late, and while it
    // has room the grant lets everything through anyway. An overflow or a surge comes with a
    // refusal, so the quarter room and the cap below hold only while the gate is on.
    const on = t - this.refusedAt <= GATE_HOLD_MS;
    const waitingRoom = t - this.overflowAt <= GATE_HOLD_MS ? Math.floor(this.o.maxWaiting / 4) : this.o.maxWaiting;
    const onItsWay = t - this.surgedAt <= GATE_HOLD_MS ? Math.ceil(this.limit * this.o.channelShare) : Infinity;
    return {
      on,
      hintMs: this.hint(),
      room: Math.max(0, Math.min(this.limit + waitingRoom - this.inFlight - this.waitingCount, onItsWay)),
      reserve: Math.floor(this.limitNow * this.o.goesOnReserve),
    };
  }

  /** Addresses whose fresh work a busy door refuses unread (as `shed`), at most `max` of them. */
  heavyAddresses(max = 4096): string[] {
    const t = this.now();
    let floor = this.floor(t);
    if (floor !== Infinity) this.heldFloor = { floor, at: t };
    else if (this.heldFloor && t - this.heldFloor.at <= GATE_HOLD_MS) floor = this.heldFloor.floor;
    const out: string[] = [];
    if (floor === Infinity) return out;
    for (const [a, c] of this.costs) {
      if (!refusedAtFloor(this.decayed(c, t), floor)) continue;
      out.push(a);
      if (out.length >= max) break;
    }
    return out;
  }

  /** `n` operations of `address` refused, with the retry hint: longer while more work waits than the engine takes at once. */
  private refusal(address: string, n = 1): { ok: false; retryAfterMs: number } {
    this.refused += n;
    this.winPressed = true;
    this.surging(n);
    this.markRefusing(address);
    return { ok: false, retryAfterMs: this.hint() };
  }

  /** The door is refusing `address` now: its gate is on, and the address's charge sets the floor. */
  private markRefusing(address: string): void {
    const t = this.now();
    this.refusedAt = t;
    if (t - this.floorStart > this.o.maxWaitMs) {
      this.floorPrev = t - this.floorStart > 2 * this.o.maxWaitMs ? Infinity : this.floorCur;
      this.floorCur = Infinity;
      this.floorStart = t;
    }
    this.floorCur = Math.min(this.floorCur, this.costOf(address, t));
  }

  private hint(): number {
    const pressure = (this.inFlight + this.waitingCount) / Math.max(1, this.limit);
    return Math.round(Math.min(5000, 250 * Math.max(1, pressure)));
  }

  /** The least an address refused lately was charged. */
  private floor(t: number): number {
    if (t - this.floorStart > 2 * this.o.maxWaitMs) return Infinity;
    return t - this.floorStart > this.o.maxWaitMs ? this.floorCur : Math.min(this.floorCur, this.floorPrev);
  }

  private grant(address: string, aheadMs = 0): Permit {
    const started = this.now() - aheadMs;
    this.inFlight++;
    if (this.inFlight > this.winPeak) this.winPeak = this.inFlight;
    if (this.inFlight >= this.limit) this.winPressed = true;
    // One unit at once, so an address's burst weighs before any of it is done; the rest when it is.
    this.charge(address, 1);
    let finished = false;
    return {
      done: (cost = 1) => {
        if (finished) return;
        finished = true;
        const t = this.now();
        this.inFlight--;
        this.nextWait(t);
        this.waitDone++;
        if (cost > 1) this.charge(address, cost - 1);
        this.sample(t, t - started);
        this.next();
      },
    };
  }

  /** Charges an address for work it was given; cheaper addresses are let in first. */
  private charge(address: string, cost: number): void {
    const t = this.now();
    const c = this.costs.get(address);
    if (c) {
      c.cost = this.decayed(c, t) + cost;
      c.at = t;
    } else this.costs.set(address, { cost, at: t });
    if (t - this.lastCostSweep > 10 * this.o.costHalfLifeMs) {
      this.lastCostSweep = t;
      for (const [a, v] of this.costs) if (this.decayed(v, t) < 0.01 && !this.rooms.has(a)) this.costs.delete(a);
    }
  }

  private decayed(c: AddressCost, t: number): number {
    return c.cost * 0.5 ** ((t - c.at) / this.o.costHalfLifeMs);
  }

  private costOf(address: string, t: number): number {
    const c = this.costs.get(address);
    return c ? this.decayed(c, t) : 0;
  }

  private next(): void {
    if (this.waitingCount === 0) return;
    this.expire();
    const t = this.now();
    while (this.inFlight < this.goesOnLimit && this.urgent.length > 0) {
      const w = this.urgent.pop()!;
      this.waitingCount--;
      if (!w.alive()) {
        this.dropped++;
        w.resolve({ ok: false, gone: true });
      } else w.resolve({ ok: true, permit: this.grant(w.address, w.aheadMs) });
    }
    while (this.inFlight < this.limit && this.rooms.size > 0) {
      let best: string | null = null;
      let bestCost = Infinity;
      for (const a of this.rooms.keys()) {
        const c = this.costOf(a, t);
        if (c < bestCost) {
          best = a;
          bestCost = c;
        }
      }
      const room = this.rooms.get(best!)!;
      // Newest first: the caller that asked last is the one most likely still waiting.
      const w = room.pop()!;
      this.waitingCount--;
      if (room.length === 0) this.rooms.delete(best!);
      if (!w.alive()) {
        this.dropped++;
        w.resolve({ ok: false, gone: true });
        continue;
      }
      w.resolve({ ok: true, permit: this.grant(w.address, w.aheadMs) });
    }
    if (this.waitingCount === 0) this.queuedSince = null;
  }

  private costliest(): string | null {
    const t = this.now();
    let worst: string | null = null;
    let worstCost = -1;
    for (const a of this.rooms.keys()) {
      const c = this.costOf(a, t) + this.rooms.get(a)!.length;
      if (c > worstCost) {
        worst = a;
        worstCost = c;
      }
    }
    return worst;
  }

  private costliestOther(address: string): string | null {
    const t = this.now();
    let worst: string | null = null;
    let worstCost = -1;
    for (const a of this.rooms.keys()) {
      const c = this.costOf(a, t) + (this.rooms.get(a)!.length);
      if (c > worstCost) {
        worst = a;
        worstCost = c;
      }
    }
    if (worst === null) return null;
    const mine = this.costOf(address, t) + (this.rooms.get(address)?.length ?? 0);
    return worst !== address && worstCost > mine ? worst : null;
  }

  private removeOldest(address: string): Waiting {
    const room = this.rooms.get(address)!;
    const w = room.shift()!;
    this.waitingCount--;
    if (room.length === 0) this.rooms.delete(address);
    return w;
  }

  /**
   * The limit is the work the engine finishes within the target delay: by Little's law, the work
   * in flight times the target over the latency it had. A store that commits in groups answers
   * later as its group grows, whatever the cause, so latency alone cannot tell its batching from a
   * queue; what tells them apart is whether the work still finishes within the target. Below it
   * the limit grows toward the fit only while it held work back; above it, it shrinks toward the
   * fit if the work in flight came near the limit (a few slow calls alone are not a queue the
   * limit let in). A door that held nothing back but whose work took half its target or more is
   * loaded: it shrinks toward its fit too, so that a surge's first burst is let in no larger than
   * the engine finishes in the target, instead of as large as the limit it started with. Lightly
   * used, its work is quick and its fit says nothing of what the engine could do: it keeps its
   * limit. A window spans two mean latencies, so it holds a few of a group store's commits, and
   * the work let in by the last change has answered in it.
   */
  private sample(t: number, rtt: number): void {
    this.winDone++;
    this.winLatency += rtt;
    const span = t - this.winStart;
    if (span < Math.min(500, Math.max(20, 2 * this.lastLatency))) return;
    const latency = this.winLatency / this.winDone;
    // By Little's law from what finished: its rate times the target. The work in flight here alone
    // would leave out what is still on its way from a socket process, which the latency counts.
    const rate = this.winDone / span;
    const fit = rate * this.o.targetDelayMs;
    const limit = this.limitNow;
    // Halfway toward the fit, at most doubling or halving: one window's measure is noisy (a
    // group more or less in it), and the next window sees what the step let in.
    const toward = Math.min(2 * limit, Math.max(limit / 2, (limit + fit) / 2));
    let next = limit;
    if (latency > this.o.targetDelayMs && Math.max(this.winPeak, rate * latency) >= limit / 2) next = Math.min(limit, toward);
    else if (this.winPressed) next = Math.max(limit, toward);
    else if (latency >= this.o.targetDelayMs / 2 && this.winDone >= LOADED_WINDOW) next = Math.min(limit, toward);
    this.limitNow = Math.min(this.o.maxLimit, Math.max(this.o.minLimit, next));
    this.lastLatency = latency;
    this.lastFit = fit;
    this.winStart = t;
    this.winDone = 0;
    this.winLatency = 0;
    this.winPressed = false;
    this.winPeak = this.inFlight;
  }

  private arm(): void {
    if (!this.timers || this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.expire();
      if (this.waitingCount > 0) this.arm();
    }, this.o.busyWaitMs);
    this.timer.unref?.();
  }

  close(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    for (const room of this.rooms.values()) for (const w of room) w.resolve({ ok: false, gone: true });
    for (const w of this.urgent) w.resolve({ ok: false, gone: true });
    this.rooms.clear();
    this.urgent = [];
    this.waitingCount = 0;
  }
}
