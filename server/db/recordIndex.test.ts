import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../domain/json';
import { compareKeys } from '../../domain/keyOrder';
import { RecordIndex } from './recordIndex';

describe('RecordIndex', () => {
  it('gives the keys holding a value in key order, whatever moves between reads', () => {
    // Few values and many keys, so that slots are shared, keys join out of order, leave and come
    // back between two reads, as a zoning pass moving a pool does. A write may say which fields it
    // changed, as a merged update does.
    const keys = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', '\u{1F600}', '\uE000'];
    const values = ['x', 'y', 'z'];
    const op = fc.oneof(
      fc.record({ put: fc.constantFrom(...keys), gone: fc.boolean(), s: fc.option(fc.constantFrom(...values)), t: fc.constantFrom(...values), hinted: fc.boolean() }),
      fc.record({ read: fc.constantFrom(...values), child: fc.constantFrom('s', 'd/t') }),
    );
    fc.assert(
      fc.property(fc.array(op, { maxLength: 60 }), (ops) => {
        const index = new RecordIndex({ n: ['s', 'd/t'] });
        const held = new Map<string, { s: string | null; t: string }>();
        const expected = (child: string, v: string) =>
          [...held].filter(([, r]) => (child === 's' ? r.s : r.t) === v).map(([k]) => k).sort(compareKeys);
        for (const o of ops) {
          if ('read' in o) {
            expect(index.keys('n', o.child.split('/'), o.read)).toEqual(expected(o.child, o.read));
            continue;
          }
          if (o.gone) {
            index.put('n', o.put, null);
            held.delete(o.put);
            continue;
          }
          const before = held.get(o.put);
          const value: JsonMap = o.s === null ? { d: { t: o.t } } : { s: o.s, d: { t: o.t } };
          const fields = before ? [...(before.s !== o.s ? ['s'] : []), ...(before.t !== o.t ? ['d'] : [])] : undefined;
          index.put('n', o.put, value, o.hinted ? fields : undefined);
          held.set(o.put, { s: o.s, t: o.t });
        }
        for (const v of values) for (const child of ['s', 'd/t']) expect(index.keys('n', child.split('/'), v)).toEqual(expected(child, v));
      }),
      { numRuns: 300 },
    );
  });

  it('finds every record among tens of thousands, as its maps split into parts and records move and go', () => {
    const index = new RecordIndex({ n: ['u', 's'] });
    const key = (i: number) => `k${String(i).padStart(6, '0')}`;
    const n = 20_000;
    for (let i = 0; i < n; i++) index.put('n', key(i), { u: `u${i}`, s: i % 3 });
    // Every third record moves to a value of its own, every fifth goes.
    for (let i = 0; i < n; i += 3) index.put('n', key(i), { u: `moved${i}`, s: i % 3 }, ['u']);
    for (let i = 0; i < n; i += 5) index.put('n', key(i), null);
    // Two values can share a hash: what the index gives may hold others, which the store's check drops.
    const u = new Map<string, string>();
    for (let i = 0; i < n; i++) if (i % 5 !== 0) u.set(key(i), i % 3 === 0 ? `moved${i}` : `u${i}`);
    const holding = (v: string) => index.keys('n', ['u'], v)!.filter((k) => u.get(k) === v);
    for (let i = 0; i < n; i++) {
      const gone = i % 5 === 0;
      expect(holding(`u${i}`)).toEqual(gone || i % 3 === 0 ? [] : [key(i)]);
      if (i % 3 === 0) expect(holding(`moved${i}`)).toEqual(gone ? [] : [key(i)]);
    }
    const expected = Array.from({ length: n }, (_, i) => i).filter((i) => i % 5 !== 0 && i % 3 === 1).map(key);
    expect(index.keys('n', ['s'], 1)).toEqual(expected);
    // A row given back is taken again, holding nothing of the record before it.
    index.put('n', 'new', { s: 1 });
    expect(holding('u0')).toEqual([]);
    expect(index.keys('n', ['s'], 1)).toEqual([...expected, 'new']);
  });
});
