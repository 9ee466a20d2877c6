// Sliding-window budgets per e-mail, per client address and per e-mail at one address, kept in
// memory: they guard one service process against guessing and flooding, and a restart forgetting
// them is harmless. An attempt is taken from the budget before the work it guards (a password
// hash, a mail), so parallel attempts cannot all pass one check; a sign-in that succeeds gives
// its attempt back.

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

export function createThrottle(now: () => number = Date.now, policy: Record<ThrottledAction, ThrottlePolicy> = THROTTLE_POLICY): Throttle {
  const hits = new Map<string, number[]>();
  let lastSweep = now();
  const longest = Math.max(...Object.values(policy).flatMap((p) => [p.email, p.address, p.pair].map((l) => l?.windowMs ?? 0)));

  const keysOf = (action: ThrottledAction, who: Who) => {
    const out: Array<[string, ThrottleLimit]> = [];
    const p = policy[action];
    const email = who.email?.toLowerCase();
    if (email && p.email) out.push([`${action}|e|${email}`, p.email]);
    if (who.address && p.address) out.push([`${action}|a|${who.address}`, p.address]);
    if (email && who.address && p.pair) out.push([`${action}|p|${email}|${who.address}`, p.pair]);
    return out;
  };
  const recent = (key: string, limit: ThrottleLimit, t: number) => {
    const list = hits.get(key);
    if (!list) return 0;
    while (list.length && list[0] <= t - limit.windowMs) list.shift();
    if (!list.length) hits.delete(key);
    return list.length;
  };
  const sweep = (t: number) => {
    // Drop idle keys now and then, so the map does not grow with every address ever seen.
    if (t - lastSweep < 10 * MINUTE) return;
    lastSweep = t;
    for (const [k, list] of hits) if (!list.length || list[list.length - 1] <= t - longest) hits.delete(k);
  };

  const throttle: Throttle = {
    isBlocked(action, who) {
      const t = now();
      return keysOf(action, who).some(([k, limit]) => recent(k, limit, t) >= limit.max);
    },
    record(action, who) {
      const t = now();
      sweep(t);
      for (const [k] of keysOf(action, who)) {
        const list = hits.get(k) ?? [];
        list.push(t);
        hits.set(k, list);
      }
    },
    take(action, who) {
      if (throttle.isBlocked(action, who)) return false;
      throttle.record(action, who);
      return true;
    },
    giveBack(action, who) {
      for (const [k] of keysOf(action, who)) {
        const list = hits.get(k);
        list?.pop();
        if (list && !list.length) hits.delete(k);
      }
    },
  };
  return throttle;
}
