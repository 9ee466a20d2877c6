// Sliding-window counters per e-mail and per client address, kept in memory: they guard one
// service process against guessing and mail flooding, and a restart forgetting them is harmless.

export interface ThrottleLimit {
  max: number;
  windowMs: number;
}

/** How many of each guarded action one e-mail or one client address may make per window. */
export const THROTTLE_POLICY = {
  signInFailure: { email: { max: 5, windowMs: 15 * 60_000 }, address: { max: 20, windowMs: 15 * 60_000 } },
  accountLookup: { email: { max: 10, windowMs: 60_000 }, address: { max: 30, windowMs: 60_000 } },
  resetMail: { email: { max: 3, windowMs: 60 * 60_000 }, address: { max: 10, windowMs: 60 * 60_000 } },
} as const satisfies Record<string, { email: ThrottleLimit; address: ThrottleLimit }>;

export type ThrottledAction = keyof typeof THROTTLE_POLICY;

export interface Throttle {
  /** true when the e-mail or the address has used up its window for the action. */
  isBlocked(action: ThrottledAction, who: { email?: string; address?: string }): boolean;
  record(action: ThrottledAction, who: { email?: string; address?: string }): void;
  /** Records the attempt and answers whether it may go on. */
  take(action: ThrottledAction, who: { email?: string; address?: string }): boolean;
}

export function createThrottle(now: () => number = Date.now, policy = THROTTLE_POLICY): Throttle {
  const hits = new Map<string, number[]>();
  let lastSweep = now();

  const keysOf = (action: ThrottledAction, who: { email?: string; address?: string }) => {
    const out: Array<[string, ThrottleLimit]> = [];
    if (who.email) out.push([`${action}|e|${who.email.toLowerCase()}`, policy[action].email]);
    if (who.address) out.push([`${action}|a|${who.address}`, policy[action].address]);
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
    if (t - lastSweep < 10 * 60_000) return;
    lastSweep = t;
    const longest = Math.max(...Object.values(policy).flatMap((p) => [p.email.windowMs, p.address.windowMs]));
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
  };
  return throttle;
}
