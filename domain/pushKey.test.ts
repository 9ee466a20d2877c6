/*
 * Runs the key generator mostly on injected clocks and random sources, so that time can stand
 * still, advance or step back at will. Keys are compared as plain strings. That matches creation
 * order only while the alphabet is in ASCII order, which the first test holds.
 */
import { describe, expect, it } from 'vitest';
import { makePushKeyGenerator, pushKeyTime, PUSH_CHARS } from './pushKey';

describe('push keys', () => {
  it('alphabet is in ASCII order', () => {
    const codes = [...PUSH_CHARS].map((c) => c.charCodeAt(0));
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    expect(PUSH_CHARS).toHaveLength(64);
  });

  it('are 20 characters, strictly increasing within one millisecond and across time', () => {
    let t = 1_700_000_000_000;
    // This source makes every random digit 63, so any step overflows and time moves on instead:
    // the 200 keys end 199 ms ahead of the clock, and the 1 ms advance below still lies behind
    // that.
    const gen = makePushKeyGenerator(() => t, () => 0.999999);
    const keys: string[] = [];
    for (let i = 0; i < 200; i++) keys.push(gen());
    t += 1;
    keys.push(gen());
    for (const k of keys) expect(k).toHaveLength(20);
    for (let i = 1; i < keys.length; i++) expect(keys[i] > keys[i - 1]).toBe(true);
    expect(pushKeyTime(keys[0])).toBe(1_700_000_000_000);
  });

  it('do not rise by a guessable step within one millisecond', () => {
    const gen = makePushKeyGenerator(() => 1_700_000_000_000);
    const keys = Array.from({ length: 50 }, () => gen());
    // BigInt, because 12 base-64 digits span 72 bits, more than a double holds exactly.
    const tails = keys.map((k) => [...k.slice(8)].reduce((n, c) => n * 64n + BigInt(PUSH_CHARS.indexOf(c)), 0n));
    const steps = new Set(tails.slice(1).map((t, i) => t - tails[i]));
    for (const s of steps) expect(s > 0n).toBe(true);
    expect(steps.size).toBeGreaterThan(40);
  });

  it('stay increasing when the clock steps back', () => {
    let t = 2_000_000;
    const gen = makePushKeyGenerator(() => t, Math.random);
    const a = gen();
    t -= 1000;
    const b = gen();
    expect(b > a).toBe(true);
  });

  it('are deterministic for a fixed clock and random source', () => {
    const mk = () => {
      let seed = 1;
      // The seed belongs to one generator; a shared one would advance across both and make their
      // keys differ.
      return makePushKeyGenerator(() => 1234567, () => ((seed = (seed * 16807) % 2147483647) / 2147483647));
    };
    const g1 = mk();
    const g2 = mk();
    expect([g1(), g1(), g1()]).toEqual([g2(), g2(), g2()]);
  });
});
