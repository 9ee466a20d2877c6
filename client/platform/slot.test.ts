/*
 * Checks that only a slot's latest call answers, using a fake source whose promises the test
 * settles by hand, in whatever order it needs. Reads, function calls and geocoding share one slot,
 * so each supersedes the others. Since a dropped promise never settles, its absence is asserted
 * after a tick.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Json } from '../../domain/json';
import { createSlot } from './slot';
import type { SlotDb } from './screen';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The executor runs synchronously, so resolve and reject are assigned before deferred returns.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * A timer runs after the promise callbacks already queued, so an answer that was going to arrive
 * has done so.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * Database reads and function calls push onto the same calls array, so an index is the order of
 * calling; subscriptions record their stop functions in stops.
 */
function source() {
  const calls: ReturnType<typeof deferred<Json>>[] = [];
  const stops: ReturnType<typeof vi.fn>[] = [];
  const db = {
    query: (path: string) => ({ path }),
    get: () => {
      const d = deferred<Json>();
      calls.push(d);
      return d.promise;
    },
    list: async () => [],
    onValue: () => {
      const stop = vi.fn();
      stops.push(stop);
      return stop;
    },
    onList: () => () => {},
    onChildAdded: () => () => {},
  } as unknown as SlotDb;
  const functions = {
    call: <T,>() => {
      const d = deferred<Json>();
      calls.push(d);
      return d.promise as Promise<T>;
    },
  };
  return { db, functions, calls, stops };
}

describe('slot', () => {
  it('an earlier answer arriving after a later one is dropped, in the same way for functions and geocoding', async () => {
    const src = source();
    const { slot } = createSlot(src);
    const seen: unknown[] = [];
    void slot.db.get('a').then((v) => seen.push(v));
    void slot.maps.geocode('Jl. Merdeka, Pasar, Kota Lama, Durmasi').then((v) => seen.push(v));
    // Geocoding goes through functions.call, so it is calls[1]; it answers first, and the older
    // read's answer then finds a newer generation.
    src.calls[1].resolve({ lat: 1, lng: 2 });
    src.calls[0].resolve('late');
    await tick();
    expect(seen).toEqual([{ lat: 1, lng: 2 }]);
  });

  it('a failure of the latest call reaches the caller; an earlier one is swallowed', async () => {
    const src = source();
    const { slot } = createSlot(src);
    const first = vi.fn();
    slot.functions.call('x', null).catch(first);
    const second = slot.functions.call('x', null);
    src.calls[0].reject(new Error('old'));
    src.calls[1].reject(new Error('new'));
    await expect(second).rejects.toThrow('new');
    await tick();
    expect(first).not.toHaveBeenCalled();
  });

  it('a new call ends the earlier subscription; ending the slot ends the last and drops what is pending', async () => {
    const src = source();
    const s = createSlot(src);
    s.slot.db.onValue('a', () => {});
    expect(src.stops[0]).not.toHaveBeenCalled();
    const pending = vi.fn();
    void s.slot.db.get('b').then(pending);
    // A plain read also ends the open subscription, because both go through the same step.
    expect(src.stops[0]).toHaveBeenCalledTimes(1);
    s.slot.db.onValue('c', () => {});
    s.end();
    expect(src.stops[1]).toHaveBeenCalledTimes(1);
    src.calls[0].resolve(1);
    await tick();
    expect(pending).not.toHaveBeenCalled();
    // After the end nothing new is opened.
    s.slot.db.onValue('d', () => {});
    // An ended slot returns a no-op without calling the source, so no third stop is recorded.
    expect(src.stops).toHaveLength(2);
  });
});
