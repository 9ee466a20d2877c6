import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { compareKeys } from '../../domain/keyOrder';
import { RecordIndex } from './recordIndex';

describe('RecordIndex', () => {
  it('gives the keys holding a value in key order, whatever moves between reads', () => {
    // Few values and many keys, so that slots are shared, keys join out of order, leave and come
    // back between two reads, as a zoning pass moving a pool does.
    const keys = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', '\u{1F600}', '\uE000'];
    const values = ['x', 'y', 'z'];
    const op = fc.oneof(
      fc.record({ put: fc.constantFrom(...keys), s: fc.option(fc.constantFrom(...values)) }),
      fc.record({ read: fc.constantFrom(...values) }),
    );
    fc.assert(
      fc.property(fc.array(op, { maxLength: 60 }), (ops) => {
        const index = new RecordIndex({ n: ['s'] });
        const held = new Map<string, string>();
        const expected = (v: string) => [...held].filter(([, s]) => s === v).map(([k]) => k).sort(compareKeys);
        for (const o of ops) {
          if ('read' in o) {
            expect(index.keys('n', ['s'], o.read)).toEqual(expected(o.read));
            continue;
          }
          index.put('n', o.put, o.s === null ? null : { s: o.s });
          if (o.s === null) held.delete(o.put);
          else held.set(o.put, o.s);
        }
        for (const v of values) expect(index.keys('n', ['s'], v)).toEqual(expected(v));
      }),
      { numRuns: 300 },
    );
  });
});
