// What a socket process decides alone while the service is past capacity. At a surge most frames
// would only be refused by their head on the service thread, and reading them there is what takes
// it; so the service tells its socket processes how much new work it can still take (a grant),
// and each refuses the rest by the frame's head where it reads the socket, with the answer and the
// order rule the service's own refusal gives. The service hears of every refusal, in order with
// the socket's frames, and keeps the same state for what it does read. While the door is not
// refusing, the grant is all it could still take, in flight and waiting: work beyond that would
// only wait unseen in the sockets until the door could refuse it. Then an address with nothing
// else under way is never refused here: the door, which lets the cheapest address in first,
// decides.
import { BUSY_MESSAGE, readFrameHead } from '../../domain/protocol';

/**
 * An operation this soon after the connection's last one, with nothing else under way, continues
 * it: a form's next write is sent as the first is answered, one round trip later even on a slow
 * phone. Later than that it is the user's next action, new work like any other.
 */
export const GOES_ON_MS = 500;
const AGAIN_FIRST = '[{"t":"again"}';

/**
 * The order rule for a frame of operations refused by its head, on the service and in a socket
 * process alike: an `again` at its head clears the refusal first, the first operation refused marks
 * where every later one is refused, and `toDoor` counts those the door refuses (the rest were
 * behind a refusal already).
 */
export function refusedByHead(refusedFrom: number | null, again: boolean, ids: readonly number[]): { refusedFrom: number | null; toDoor: number } {
  let from = again ? null : refusedFrom;
  let toDoor = 0;
  for (const id of ids) {
    if (from !== null && id > from) continue;
    toDoor++;
    from = id;
  }
  return { refusedFrom: from, toDoor };
}

const busyTexts = new Map<number, string>();
/** The busy refusal's error as its JSON text, made once per retry hint: past capacity there are thousands a second. */
export function busyText(hintMs: number): string {
  let a = busyTexts.get(hintMs);
  if (a === undefined) busyTexts.set(hintMs, (a = JSON.stringify({ code: 'unavailable', message: BUSY_MESSAGE, retryAfterMs: hintMs })));
  return a;
}

/** What the service says of its door: `grant` counts head operations, over the life of the process. */
export interface GateState {
  /**
   * The door has been refusing lately: only the addresses listed `heavy` are refused past the
   * grant. Otherwise any address is, past a grant of all the door could still take.
   */
  on: boolean;
  hintMs: number;
  grant: number;
  /** How far past the grant the next step of what a client just had done may go (as at the door). */
  reserve: number;
  /** Addresses charged enough to be refused; an address not listed always goes to the door. */
  heavy?: string[];
}

export interface GateSocket {
  readonly address: string;
  /**
   * Ids up to this one may have an outcome in the session, running or remembered, and are never
   * refused here; null until the service has taken the socket's session.
   */
  known: number | null;
  /** As on the service: the first operation refused; later ones are refused until `again`. */
  refusedFrom: number | null;
  /**
   * Refusals here the service has not heard of: 'reset' if an again came first (then the service's
   * own refusal no longer holds), else 'lower'. What they leave is `refusedFrom`, the least id
   * refused since the last again; the service takes it before the socket's next frame.
   */
  untold: 'reset' | 'lower' | null;
  /** When the service last answered it and left nothing of it under way. */
  idleAt: number;
  /** A frame went to the service since. */
  busy: boolean;
}

/** A frame refused here: the answer for the client, and how many of its operations the door counts. */
export interface Refusal {
  answer: string;
  toDoor: number;
}

export class SocketGate {
  /** Head operations sent on to the service, over the life of the process. */
  used = 0;
  /** What the service last said; null until it has said anything. */
  private state: GateState | null = null;
  private heavy = new Set<string>();
  /** Sockets of each address with work at the service. */
  private busyBy = new Map<string, number>();

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** The service has said how much it takes: what goes on is bounded by it. */
  get bounded(): boolean {
    return this.state !== null;
  }

  update(s: GateState): void {
    if (s.heavy) this.heavy = new Set(s.heavy);
    this.state = s;
  }

  socket(address: string): GateSocket {
    return { address, known: null, refusedFrom: null, untold: null, idleAt: -Infinity, busy: false };
  }

  /** The service answered the socket and has nothing of it under way. */
  idle(s: GateSocket): void {
    s.idleAt = this.now();
    this.settle(s);
  }

  /** The socket closed. */
  closed(s: GateSocket): void {
    this.settle(s);
  }

  private markBusy(s: GateSocket): void {
    if (s.busy) return;
    s.busy = true;
    this.busyBy.set(s.address, (this.busyBy.get(s.address) ?? 0) + 1);
  }

  private settle(s: GateSocket): void {
    if (!s.busy) return;
    s.busy = false;
    const n = (this.busyBy.get(s.address) ?? 1) - 1;
    if (n > 0) this.busyBy.set(s.address, n);
    else this.busyBy.delete(s.address);
  }

  known(s: GateSocket, id: number): void {
    s.known = Math.max(s.known ?? -1, id);
  }

  /**
   * null: the frame goes to the service, after what `untold` then gives. The service keeps the
   * order rule for the frames it gets, the ones without a head too, so it takes the state refusals
   * here left before the socket's next frame, unless that frame leads with an again.
   */
  decide(s: GateSocket, text: string): Refusal | null {
    const head = readFrameHead(text);
    if (!head) {
      if (text.startsWith(AGAIN_FIRST)) s.refusedFrom = s.untold = null;
      this.markBusy(s);
      return null;
    }
    // As on the service: behind a refused operation a later one is refused without asking the door.
    const refusedFrom = head.again ? null : s.refusedFrom;
    let fresh = 0;
    for (const id of head.ids) if (refusedFrom === null || id <= refusedFrom) fresh++;
    if (fresh > 0 && !this.refuses(s, head.ids)) {
      if (head.again) s.refusedFrom = s.untold = null;
      this.markBusy(s);
      this.used += fresh;
      return null;
    }
    const { refusedFrom: from, toDoor } = refusedByHead(s.refusedFrom, head.again, head.ids);
    s.refusedFrom = from;
    s.untold = head.again ? 'reset' : (s.untold ?? 'lower');
    // Refused only once the service has said what it takes (`refuses`), or behind such a refusal.
    const e = busyText(this.state?.hintMs ?? 250);
    let answer = '[';
    for (let i = 0; i < head.ids.length; i++) answer += `${i === 0 ? '' : ','}{"t":"res","id":${head.ids[i]},"e":${e}}`;
    return { answer: answer + ']', toDoor };
  }

  /**
   * What the service is to take before the frame just let through, once. Every earlier refusal
   * here was told before an earlier frame, or cleared by an again on both sides, so the service
   * already holds no more than `refusedFrom` was then, and the least now is all it needs.
   */
  untold(s: GateSocket): { reset: boolean; least: number } | null {
    const u = s.untold;
    s.untold = null;
    return u === null || s.refusedFrom === null ? null : { reset: u === 'reset', least: s.refusedFrom };
  }

  private refuses(s: GateSocket, ids: number[]): boolean {
    const st = this.state;
    if (st === null || s.known === null || (st.on && !this.heavy.has(s.address))) return false;
    // The door not refusing yet: an address with nothing else under way here goes to the door,
    // which lets the cheapest address in first; one address's flood does not spend its turn.
    if (!st.on && (this.busyBy.get(s.address) ?? 0) - (s.busy ? 1 : 0) <= 0) return false;
    // A resend that may have an outcome is answered with it by the service.
    for (const id of ids) if (id <= s.known) return false;
    // The next step of what the client just had done is let in before new work.
    const goesOn = !s.busy && this.now() - s.idleAt < GOES_ON_MS;
    // A frame goes on while the grant is not spent, whatever it holds: the door takes what fits
    // and refuses the rest, so a frame larger than a share is not refused for ever.
    return this.used >= st.grant + (goesOn ? st.reserve : 0);
  }
}
