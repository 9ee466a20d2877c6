// Chronological push keys: 8 characters of millisecond time, 12 of randomness,
// in an alphabet whose ASCII order is its value order, so key order is creation order.
export const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

export type PushKeyGenerator = () => string;

/**
 * A generator with its own clock and random source (seeding passes fixed ones).
 * Within one millisecond the random part is incremented, so keys stay strictly increasing;
 * a clock that steps back is held at the last time seen.
 */
export function makePushKeyGenerator(
  now: () => number = Date.now,
  random: () => number = Math.random,
): PushKeyGenerator {
  let lastTime = 0;
  const lastRand: number[] = new Array(12).fill(0);
  return () => {
    let time = Math.max(now(), lastTime);
    const sameMs = time === lastTime;
    lastTime = time;
    const timeChars = new Array<string>(8);
    for (let i = 7; i >= 0; i--) {
      timeChars[i] = PUSH_CHARS.charAt(time % 64);
      time = Math.floor(time / 64);
    }
    if (!sameMs) {
      for (let i = 0; i < 12; i++) lastRand[i] = Math.floor(random() * 64);
    } else {
      let i = 11;
      for (; i >= 0 && lastRand[i] === 63; i--) lastRand[i] = 0;
      if (i < 0) {
        // 64^12 keys in one millisecond cannot happen; move time on rather than repeat a key.
        lastTime += 1;
        return makeKeyAt(lastTime, lastRand);
      }
      lastRand[i]++;
    }
    return timeChars.join('') + lastRand.map((n) => PUSH_CHARS.charAt(n)).join('');
  };
}

function makeKeyAt(time: number, rand: number[]): string {
  let t = time;
  let out = '';
  for (let i = 0; i < 8; i++) {
    out = PUSH_CHARS.charAt(t % 64) + out;
    t = Math.floor(t / 64);
  }
  return out + rand.map((n) => PUSH_CHARS.charAt(n)).join('');
}

/** The millisecond time a push key was made at. */
export function pushKeyTime(key: string): number {
  let t = 0;
  for (let i = 0; i < 8; i++) t = t * 64 + PUSH_CHARS.indexOf(key.charAt(i));
  return t;
}

export const pushKey: PushKeyGenerator = makePushKeyGenerator();
