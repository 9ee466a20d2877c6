import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Json, JsonMap } from './json';
import { normalize, setIn } from './jsonTree';

// The stored form spelled out plainly, to check the copy-avoiding version against.
function plainNormalize(v: Json): Json {
  if (v === null || typeof v !== 'object') return v;
  if (Array.isArray(v)) return v.length === 0 ? null : v.map(plainNormalize);
  const out: JsonMap = {};
  for (const [k, c] of Object.entries(v)) {
    const n = plainNormalize(c);
    if (n !== null) out[k] = n;
  }
  return Object.keys(out).length === 0 ? null : out;
}

describe('stored form', () => {
  it('drops null children and empty maps at any depth, leaving the input untouched', () => {
    fc.assert(
      fc.property(fc.jsonValue() as fc.Arbitrary<Json>, (v) => {
        const before = JSON.stringify(v);
        const n = normalize(v);
        expect(n).toEqual(plainNormalize(v));
        expect(normalize(n)).toBe(n);
        expect(JSON.stringify(v)).toBe(before);
      }),
    );
  });

  it('writes below a path without changing the original', () => {
    const rec: JsonMap = { a: { b: 1 }, s: 'x' };
    expect(setIn(rec, ['n', 'k', 'a', 'c'], 2, 2)).toEqual({ a: { b: 1, c: 2 }, s: 'x' });
    expect(setIn(rec, ['n', 'k', 's', 'c'], 2, 2)).toEqual({ a: { b: 1 }, s: { c: 2 } });
    expect(setIn(rec, ['n', 'k', 'a', 'b'], null, 2)).toEqual({ s: 'x' });
    expect(setIn({ a: { b: 1 } }, ['n', 'k', 'a', 'b'], null, 2)).toBeNull();
    expect(rec).toEqual({ a: { b: 1 }, s: 'x' });
  });
});
