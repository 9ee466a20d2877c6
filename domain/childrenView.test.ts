/*
 * Runs random puts against ChildrenState and a plain object side by side; after each one the live
 * list must equal childrenOf of that object.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ChildrenState, childrenOf } from './childrenView';
import type { JsonMap } from './json';

describe('a live set of children', () => {
  it('lists the children in key order, and a list handed over keeps what it showed', () => {
    // So few keys and values make repeats common, which reaches the update, no-change and removal
    // paths; null removes a child.
    const op = fc.record({ key: fc.constantFrom('a', 'b', 'c', 'd', '-Nb', '-Na', '10', '9'), value: fc.option(fc.integer({ min: 0, max: 3 }), { nil: null }) });
    fc.assert(
      fc.property(fc.array(op, { maxLength: 40 }), (ops) => {
        const state = new ChildrenState();
        const stored: JsonMap = {};
        const handed: Array<{ list: ReturnType<ChildrenState['entries']>; was: string }> = [];
        for (const { key, value } of ops) {
          const existed = key in stored;
          const r = state.put(key, value === null ? null : { n: value });
          expect(r.added).toBe(!existed && value !== null);
          if (value === null) delete stored[key];
          else stored[key] = { n: value };
          const list = state.entries();
          expect(list).toEqual(childrenOf(stored));
          // The JSON text is taken now, since a kept reference would change along with the list.
          handed.push({ list, was: JSON.stringify(list) });
        }
        // Compared only after the last put, so later changes had their chance to disturb earlier
        // lists.
        for (const h of handed) expect(JSON.stringify(h.list)).toBe(h.was);
      }),
    );
  });
});
