// A small seeded random source (mulberry32): the same seed gives the same city on every run.

export interface SeededRandom {
  /** In [0, 1). */
  next(): number;
  /**
   * Both ends are included: int(2, 4) with a draw of 0.5 gives 2 + floor(1.5) = 3.
   */
  int(min: number, max: number): number;
  pick<T>(items: readonly T[]): T;
  chance(p: number): boolean;
  shuffle<T>(items: readonly T[]): T[];
  digits(count: number): string;
}

export function seededRandom(seed: number): SeededRandom {
  // The whole state is this one unsigned 32-bit number, so each draw, whichever method makes it,
  // shifts the results of all later ones.
  let a = seed >>> 0;
  const next = (): number => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (min: number, max: number): number => min + Math.floor(next() * (max - min + 1));
  return {
    next,
    int,
    pick: (items) => items[Math.floor(next() * items.length)],
    chance: (p) => next() < p,
    // Fisher-Yates on a copy: the caller's list keeps its order.
    shuffle: (items) => {
      const out = [...items];
      for (let i = out.length - 1; i > 0; i--) {
        const j = Math.floor(next() * (i + 1));
        [out[i], out[j]] = [out[j], out[i]];
      }
      return out;
    },
    // Returned as text so that leading zeros survive.
    digits: (count) => {
      let s = '';
      for (let i = 0; i < count; i++) s += String(Math.floor(next() * 10));
      return s;
    },
  };
}
