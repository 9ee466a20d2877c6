// Chronological push keys: 8 characters of millisecond time, 12 of randomness,
// in an alphabet whose ASCII order is its value order, so key order is creation order.
export const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

export type PushKeyGenerator = () => string;

// The platform's source is asked for a block of numbers at a time: a call per digit cost a
// busy service a tenth of its thread.
const BLOCK = 1024;
const block = new Uint32Array(BLOCK);
let used = BLOCK;

/** A number in [0, 1) from the platform's cryptographic source (Node and browsers alike). */
export function cryptoRandom(): number {
  if (used === BLOCK) {
    globalThis.crypto.getRandomValues(block);
    used = 0;
  }
  return block[used++] / 0x1_0000_0000;
}

// Within one millisecond the random part grows by a random step up to this, so the next key
// cannot be guessed from the last one and order still follows creation.
const MAX_STEP = 1 << 20;

/**
 * A generator with its own clock and random source (seeding passes fixed ones).
 * Within one millisecond the random part rises by a random step, so keys stay strictly
 * increasing; a clock that steps back is held at the last time seen.
 */
export function makePushKeyGenerator(now: () => number = Date.now, random: () => number = cryptoRandom): PushKeyGenerator {
  let lastTime = -1;
  const rand: number[] = new Array(12).fill(0);
  const refill = () => {
    for (let i = 0; i < 12; i++) rand[i] = Math.floor(random() * 64);
  };
  return () => {
    const time = Math.max(now(), lastTime);
    if (time !== lastTime) {
      lastTime = time;
      refill();
    } else if (!step(rand, 1 + Math.floor(random() * MAX_STEP))) {
      // The random part ran out within one millisecond: move time on rather than repeat a key.
      lastTime += 1;
      refill();
    }
    return keyAt(lastTime, rand);
  };
}

/** Adds `n` to the base-64 digits; false when the sum does not fit. */
function step(digits: number[], n: number): boolean {
  let carry = n;
  for (let i = digits.length - 1; i >= 0 && carry > 0; i--) {
    const v = digits[i] + carry;
    digits[i] = v % 64;
    carry = Math.floor(v / 64);
  }
  return carry === 0;
}

function keyAt(time: number, rand: number[]): string {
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
