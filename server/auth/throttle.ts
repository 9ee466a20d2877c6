// Sliding-window budgets per e-mail, per client address and per e-mail at one address, counted in
// memory; the service keeps every attempt in its database too (sharedThrottle.ts), so that all its
// processes count the same budgets and a restart forgets none. An attempt is taken from the budget
// before the work it guards (a password hash, a mail), so parallel attempts cannot all pass one
// check; a sign-in that succeeds gives its attempt back.

export interface ThrottleLimit {
  max: number;
  windowMs: number;
}

/** The budgets of one action: per e-mail, per client address, per e-mail at one address. */
export interface ThrottlePolicy {
  email?: ThrottleLimit;
  address?: ThrottleLimit;
  pair?: ThrottleLimit;
}

const MINUTE = 60_000;

/**
 * How many of each guarded action may be made per window. The protection against guessing lies
 * in the budgets per e-mail, per account and per registration number; a client address may be a
 * school's network or a mobile carrier's address shared by a city's parents, so its budgets only
 * bound one host's flood and are sized for a city behind it. A sign-in that succeeds spends none.
 */
export const THROTTLE_POLICY = {
  signIn: { pair: { max: 5, windowMs: 15 * MINUTE }, email: { max: 30, windowMs: 60 * MINUTE }, address: { max: 3000, windowMs: 15 * MINUTE } },
  accountLookup: { email: { max: 10, windowMs: MINUTE }, address: { max: 600, windowMs: MINUTE } },
  resetMail: { email: { max: 3, windowMs: 60 * MINUTE }, address: { max: 300, windowMs: 60 * MINUTE } },
  signUp: { address: { max: 3000, windowMs: 60 * MINUTE } },
  // Accounts made for others, per calling account ("uid:" + uid).
  buatAkun: { email: { max: 60, windowMs: 60 * MINUTE } },
  // Per account (the e-mail slot holds "uid:" + uid): a ranking reads a whole school, a roster
  // lookup by NIK or NISN is one guess at a pupil's data.
  seleksiZonasiSD: { email: { max: 60, windowMs: MINUTE } },
  rosterLookup: { email: { max: 30, windowMs: MINUTE } },
  // Each lookup is one guess at a registration number's NISN: limited per registration number
  // (the e-mail slot holds "no:" + school + number), and per address against a sweep of numbers.
  cariHasilSeleksi: { email: { max: 10, windowMs: MINUTE }, address: { max: 1200, windowMs: MINUTE } },
  // Per address: every opening of a public registrant list asks once.
  perbaruiFilterPublik: { address: { max: 2400, windowMs: MINUTE } },
} as const satisfies Record<string, ThrottlePolicy>;

export type ThrottledAction = keyof typeof THROTTLE_POLICY;

export interface Who {
  email?: string;
  address?: string;
}

export interface Throttle {
  /** true when one of the budgets of the action is used up. */
  isBlocked(action: ThrottledAction, who: Who): boolean;
  /** Counts an attempt against every budget of the action. */
  record(action: ThrottledAction, who: Who): void;
  /** Takes an attempt from the budgets, in one step, and answers whether it may go on. */
  take(action: ThrottledAction, who: Who): boolean;
  /** Returns the attempt last taken (a sign-in that succeeded). */
  giveBack(action: ThrottledAction, who: Who): void;
}

/** Where the attempts of a throttle shared by several processes are kept (sharedThrottle.ts). */
export interface ThrottleLedger {
  /** An attempt was counted under a budget's key at `at`: answers the id it is kept under. */
  counted(key: string, at: number): string;
  /** The attempt kept under this id was given back. */
  returned(id: string): void;
}

export interface ThrottleOptions {
  ledger?: ThrottleLedger;
  /** The form a budget's key is counted and kept under. */
  keyId?: (key: string) => string;
}

/** How a shared throttle hears the attempts kept by others, and their return. */
export interface ThrottleFeed {
  absorb(id: string, key: string, at: number): void;
  forget(id: string): void;
}

interface Hit {
  at: number;
  /** Kept in the ledger under this id; null without one. */
  id: string | null;
  /** Taken by this throttle (only those are given back by it). */
  own: boolean;
}

/** The longest window of any budget: attempts older than it count nowhere. */
export function longestWindow(policy: Record<ThrottledAction, ThrottlePolicy>): number {
  return Math.max(...Object.values(policy).flatMap((p) => [p.email, p.address, p.pair].map((l) => l?.windowMs ?? 0)));
}

export function createThrottle(
  now: () => number = Date.now,
  policy: Record<ThrottledAction, ThrottlePolicy> = THROTTLE_POLICY,
  opts: ThrottleOptions = {},
): Throttle & ThrottleFeed {
  const hits = new Map<string, Hit[]>();
  /** The budget key of every hit with an id. */
  const byId = new Map<string, string>();
  const keyId = opts.keyId ?? ((k: string) => k);
  let lastSweep = now();
  const longest = longestWindow(policy);

  const keysOf = (action: ThrottledAction, who: Who) => {
    const out: Array<[string, ThrottleLimit]> = [];
    const p = policy[action];
    const email = who.email?.toLowerCase();
    if (email && p.email) out.push([keyId(`${action}|e|${email}`), p.email]);
    if (who.address && p.address) out.push([keyId(`${action}|a|${who.address}`), p.address]);
    if (email && who.address && p.pair) out.push([keyId(`${action}|p|${email}|${who.address}`), p.pair]);
    return out;
  };
  const drop = (key: string) => {
    for (const h of hits.get(key) ?? []) if (h.id !== null) byId.delete(h.id);
    hits.delete(key);
  };
  const recent = (key: string, limit: ThrottleLimit, t: number) => {
    const list = hits.get(key);
    if (!list) return 0;
    while (list.length && list[0].at <= t - limit.windowMs) {
      const h = list.shift()!;
      if (h.id !== null) byId.delete(h.id);
    }
    if (!list.length) hits.delete(key);
    return list.length;
  };
  const sweep = (t: number) => {
    // Drop idle keys now and then, so the map does not grow with every address ever seen.
    if (t - lastSweep < 10 * MINUTE) return;
    lastSweep = t;
    for (const [k, list] of hits) if (!list.length || list[list.length - 1].at <= t - longest) drop(k);
  };
  /** In time order, wherever it was taken. */
  const insert = (key: string, h: Hit) => {
    let list = hits.get(key);
    if (!list) hits.set(key, (list = []));
    let i = list.length;
    while (i > 0 && list[i - 1].at > h.at) i--;
    list.splice(i, 0, h);
    if (h.id !== null) byId.set(h.id, key);
  };

  const throttle: Throttle & ThrottleFeed = {
    isBlocked(action, who) {
      const t = now();
      return keysOf(action, who).some(([k, limit]) => recent(k, limit, t) >= limit.max);
    },
    record(action, who) {
      const t = now();
      sweep(t);
      for (const [k] of keysOf(action, who)) insert(k, { at: t, id: opts.ledger?.counted(k, t) ?? null, own: true });
    },
    take(action, who) {
      if (throttle.isBlocked(action, who)) return false;
      throttle.record(action, who);
      return true;
    },
    giveBack(action, who) {
      for (const [k] of keysOf(action, who)) {
        const list = hits.get(k);
        if (!list) continue;
        let i = list.length - 1;
        while (i >= 0 && !list[i].own) i--;
        if (i < 0) continue;
        const [h] = list.splice(i, 1);
        if (h.id !== null) {
          byId.delete(h.id);
          opts.ledger?.returned(h.id);
        }
        if (!list.length) hits.delete(k);
      }
    },
    absorb(id, key, at) {
      if (byId.has(id) || at <= now() - longest) return;
      insert(key, { at, id, own: false });
    },
    forget(id) {
      const key = byId.get(id);
      if (key === undefined) return;
      byId.delete(id);
      const list = hits.get(key)!;
      const i = list.findIndex((h) => h.id === id);
      if (i >= 0) list.splice(i, 1);
      if (!list.length) hits.delete(key);
    },
  };
  return throttle;
}
