/*
 * Holds compareKeys to Buffer's byte comparison on random strings, and searchKeys to exact
 * indexes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { compareKeys, searchKeys } from './keyOrder';

describe('key order', () => {
  it('is the byte order of the UTF-8 keys', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), fc.string({ unit: 'grapheme' }), (a, b) => {
        expect(Math.sign(compareKeys(a, b))).toBe(Math.sign(Buffer.compare(Buffer.from(a), Buffer.from(b))));
      }),
    );
    // By code units the emoji's leading surrogate, 0xD83D, would sort before 0xFFFF.
    expect(compareKeys('\uffff', '😀')).toBeLessThan(0);
  });

  it('finds keys and insertion points in a sorted list', () => {
    const keys = ['a', 'c', 'e'];
    expect(searchKeys(keys, 'c')).toBe(1);
    // "d" belongs at index 2, hence -2 - 1.
    expect(searchKeys(keys, 'd')).toBe(-3);
    expect(searchKeys(keys, 'z')).toBe(-4);
    expect(searchKeys([], 'a')).toBe(-1);
  });
});
