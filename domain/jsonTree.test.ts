/*
 * Checks the stored form of JSON values, reads and writes by path, and the messages for values
 * that cannot be stored. Random values go through both normalize and a simple copying model, and
 * the two must agree; fixed cases cover the path functions and checkValue.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Json, JsonMap } from './json';
import { keyProblem } from './paths';
import { checkValue, getIn, normalize, setIn } from './jsonTree';

// The stored form spelled out plainly, to check the copy-avoiding version against.
function plainNormalize(v: Json): Json {
  if (v === null || typeof v !== 'object') return v;
  // A list keeps its length: an element that normalizes to nothing stays as null, so [{}] becomes
  // [null] and later indexes do not shift.
  if (Array.isArray(v)) return v.length === 0 ? null : v.map(plainNormalize);
  const out: JsonMap = {};
  for (const [k, c] of Object.entries(v)) {
    const n = plainNormalize(c);
    if (n !== null) out[k] = n;
  }
  // Children are reduced first, so emptiness travels upwards: {a: {b: null}} loses b, then a, and
  // ends as null.
  return Object.keys(out).length === 0 ? null : out;
}

// Stored values never hold "__proto__" (it is not a key), so the drawn values leave it out.
function withoutProtoKeys(v: Json): Json {
  if (v === null || typeof v !== 'object') return v;
  if (Array.isArray(v)) return v.map(withoutProtoKeys);
  const out: JsonMap = {};
  // Plain assignment to "__proto__" would set the prototype instead of adding a child, so the key
  // has to be skipped here.
  for (const [k, c] of Object.entries(v)) if (k !== '__proto__') out[k] = withoutProtoKeys(c);
  return out;
}

describe('stored form', () => {
  it('drops null children and empty maps at any depth, leaving the input untouched', () => {
    fc.assert(
      fc.property((fc.jsonValue() as fc.Arbitrary<Json>).map(withoutProtoKeys), (v) => {
        const before = JSON.stringify(v);
        const n = normalize(v);
        expect(n).toEqual(plainNormalize(v));
        // Identity, not equality: a value already in stored form must come back as the same
        // object.
        expect(normalize(n)).toBe(n);
        expect(JSON.stringify(v)).toBe(before);
      }),
    );
  });

  it('writes below a path without changing the original', () => {
    const rec: JsonMap = { a: { b: 1 }, s: 'x' };
    // The last argument, 2, skips "n" and "k", so the write starts at the record itself with "a".
    expect(setIn(rec, ['n', 'k', 'a', 'c'], 2, 2)).toEqual({ a: { b: 1, c: 2 }, s: 'x' });
    expect(setIn(rec, ['n', 'k', 's', 'c'], 2, 2)).toEqual({ a: { b: 1 }, s: { c: 2 } });
    expect(setIn(rec, ['n', 'k', 'a', 'b'], null, 2)).toEqual({ s: 'x' });
    expect(setIn({ a: { b: 1 } }, ['n', 'k', 'a', 'b'], null, 2)).toBeNull();
    expect(rec).toEqual({ a: { b: 1 }, s: 'x' });
  });

  it('reads and writes own children only, and refuses the prototype key', () => {
    expect(keyProblem('__proto__')).toMatch(/__proto__/);
    expect(getIn({ a: 1 }, ['constructor'])).toBeNull();
    expect(getIn({ a: { b: 1 } }, ['a', 'toString'])).toBeNull();
    // "constructor" is inherited, not an own child, so there is nothing to remove; the write below
    // creates an own one.
    expect(setIn({ a: 1 }, ['n', 'k', 'constructor', 'x'], null, 2)).toEqual({ a: 1 });
    expect(setIn({ a: 1 }, ['n', 'k', 'constructor', 'x'], 2, 2)).toEqual({ a: 1, constructor: { x: 2 } });
  });
});

describe('checkValue', () => {
  class Punkt {}
  let deep: unknown = 1;
  // The innermost value ends up at depth 40, which has to exceed MAX_DEPTH for the refusal below.
  for (let i = 0; i < 40; i++) deep = { a: deep };
  // Segments are gathered from the innermost outwards and reversed for the message: /1, /b, /a
  // reads x/a/b/1.
  it.each<[string, unknown, string]>([
    ['undefined below a list', { a: { b: [1, undefined] } }, 'x/a/b/1 is undefined'],
    ['a key with a dot, named at its parent', { a: { 'b.c': 1 } }, 'x/a: key "b.c" holds one of . # $ [ ] / or a control character'],
    ['NaN', { n: NaN }, 'x/n is NaN, which cannot be stored'],
    ['a function', { f: () => 1 }, 'x/f is a function, which cannot be stored'],
    ['a class instance', [{ p: new Punkt() }], 'x/0/p is not plain data'],
  ])('names the path of %s', (_, value, message) => {
    expect(() => checkValue(value, 'x')).toThrow(message);
  });

  it('passes plain data and refuses what is nested too deeply', () => {
    expect(() => checkValue({ a: [1, 'b', true, null, { c: -0.5 }] }, 'x')).not.toThrow();
    expect(() => checkValue(deep, 'x')).toThrow(/is nested too deeply$/);
  });
});
