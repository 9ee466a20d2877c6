// Client sessions outlive their sockets for a while, so that an operation sent again after a
// drop gets its first outcome instead of being applied twice. A session is resumed only with
// the secret key it was opened with; the id alone, which travels in logs and frames, is not enough.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { WireError } from '../../domain/protocol';
import type { Json } from '../../domain/json';

export type Outcome = { ok: true; r: Json | undefined } | { ok: false; e: WireError };

export interface Session {
  readonly id: string;
  /** Names the session's outcomes kept in the database: the id and the key together. */
  readonly outcomeKey: string;
  readonly keyHash: Buffer;
  /** Outcomes of writes, calls and auth actions by request id; pending ones as promises. */
  outcomes: Map<number, Outcome | Promise<Outcome>>;
  /** The connection that owns the session now. */
  owner: { takeOver(): void } | null;
  idleSince: number;
}

const KEEP_OUTCOMES = 5000;

export class SessionRegistry {
  private sessions = new Map<string, Session>();
  private timer: NodeJS.Timeout;

  constructor(private readonly idleMs = 10 * 60_000) {
    this.timer = setInterval(() => this.sweep(), Math.min(60_000, idleMs));
    this.timer.unref();
  }

  /** The session of that id, taken from any connection that still holds it; null when the key is not its own. */
  claim(id: string, resumeKey: string, owner: { takeOver(): void }): Session | null {
    const keyHash = createHash('sha256').update(`${id}:${resumeKey}`).digest();
    let s = this.sessions.get(id);
    if (!s) {
      s = { id, outcomeKey: keyHash.toString('base64url'), keyHash, outcomes: new Map(), owner: null, idleSince: Date.now() };
      this.sessions.set(id, s);
    } else if (!timingSafeEqual(s.keyHash, keyHash)) {
      return null;
    }
    if (s.owner && s.owner !== owner) s.owner.takeOver();
    s.owner = owner;
    return s;
  }

  release(s: Session, owner: unknown): void {
    if (s.owner !== owner) return;
    s.owner = null;
    s.idleSince = Date.now();
  }

  remember(s: Session, id: number, outcome: Outcome | Promise<Outcome>): void {
    s.outcomes.set(id, outcome);
    if (s.outcomes.size > KEEP_OUTCOMES) {
      for (const [k, v] of s.outcomes) {
        if (s.outcomes.size <= KEEP_OUTCOMES) break;
        if (!(v instanceof Promise)) s.outcomes.delete(k);
      }
    }
  }

  private sweep(): void {
    const now = Date.now();
    for (const [id, s] of this.sessions) if (!s.owner && now - s.idleSince > this.idleMs) this.sessions.delete(id);
  }

  close(): void {
    clearInterval(this.timer);
    this.sessions.clear();
  }
}
