// A record's check and text are reused only while it cannot change.
import { expect, it } from 'vitest';
import type { Json } from './json';
import { planSet } from './writePlan';
import { jsonText } from './settledRecord';

it('encodes again any record that could have changed since, and only a frozen flat one once', () => {
  const open: Record<string, Json> = { a: 1 };
  expect(jsonText(open)).toBe('{"a":1}');
  // The record is not frozen, so jsonText encodes it on each call and the new value must show in
  // the second text.
  open.a = 2;
  expect(jsonText(open)).toBe('{"a":2}');

  const inner: Record<string, Json> = { b: 1 };
  // Object.freeze is shallow: nested cannot get another inner, but inner's own fields still
  // change. settledFlat therefore turns it down, and its text is not kept.
  const nested = Object.freeze({ inner });
  expect(jsonText(nested)).toBe('{"inner":{"b":1}}');
  inner.b = 2;
  expect(jsonText(nested)).toBe('{"inner":{"b":2}}');

  const flat = Object.freeze({ a: 'x', n: 1 });
  expect(jsonText(flat)).toBe(jsonText(flat));
  expect(jsonText(flat)).toBe('{"a":"x","n":1}');
});

it('checks a record for every write unless it is frozen and was found sound', () => {
  const rec: Record<string, unknown> = { a: 1 };
  expect(planSet('n/k', rec).writes[0].value).toBe(rec);
  rec.b = undefined;
  expect(() => planSet('n/k', rec)).toThrow(/undefined/);

  const nested = Object.freeze({ inner: { b: 1 } as Record<string, unknown> });
  // This first plan succeeds, yet nothing is remembered because a field holds an object. That is
  // why the NaN put in below is still found on the second plan.
  planSet('n/k', nested);
  nested.inner.b = NaN;
  expect(() => planSet('n/k', nested)).toThrow(/NaN/);

  const frozen = Object.freeze({ a: 1, b: 'x' });
  expect(planSet('n/k', frozen).writes[0].value).toBe(frozen);
  // What was found sound is remembered by object, not by path, so a second write under another key
  // gets the same object back.
  expect(planSet('n/j', frozen).writes[0].value).toBe(frozen);
  // A frozen record not in stored form is stored as its normal form, checked each time.
  const withNull = Object.freeze({ a: 1, b: null });
  expect(planSet('n/k', withNull).writes[0].value).toEqual({ a: 1 });
  expect(() => planSet('n/k', Object.freeze({ 'a.b': 1 }))).toThrow(/a\.b/);
});

// A null in the third column means the very same object must come back; a pattern must match the
// refusal's message. The __proto__ row goes through JSON.parse because an object literal would set
// the prototype instead of making a field of that name.
it.each<[string, unknown, RegExp | null]>([
  ['a record of plain fields', { a: 'x', b: 2, c: false }, null],
  ['NaN', { a: 1, b: NaN }, /NaN/],
  ['an infinite number', { a: Infinity }, /Infinity/],
  ['undefined', { a: 'x', b: undefined }, /undefined/],
  ['a key of the prototype', JSON.parse('{"a":1,"__proto__":2}'), /__proto__/],
  ['a key with a dot', { 'a.b': 1 }, /a\.b/],
  ['an instance of a class', new (class P { a = 1 })(), /plain data/],
])('a flat write of %s is stored as it is or refused as before', (_, value, refusal) => {
  if (refusal) expect(() => planSet('n/k', value)).toThrow(refusal);
  else expect(planSet('n/k', value).writes[0].value).toBe(value);
});

// A null value in a path write means removal, so both records plan the removal of n/k.
it('stores an empty record, or one of nulls, as nothing', () => {
  expect(planSet('n/k', {}).writes[0].value).toBeNull();
  expect(planSet('n/k', { a: null }).writes[0].value).toBeNull();
});
