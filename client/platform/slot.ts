// A slot: the latest call alone answers. Picking a kecamatan twice must not let the first pick's
// late answer overwrite the second's, so a new call ends the earlier subscription and drops the
// earlier answer still to come (its promise never settles, so its continuation never runs).
import type { Json } from '../../domain/json';
import { createMaps } from './maps';
import type { Slot, SlotDb } from './screen';
import type { Functions, Unsubscribe } from './types';

export function createSlot(source: { db: SlotDb; functions: Functions }): { slot: Slot; end(): void } {
  let generation = 0;
  let ended = false;
  let stopCurrent: Unsubscribe | null = null;

  const next = (): number => {
    generation++;
    const stop = stopCurrent;
    stopCurrent = null;
    stop?.();
    return generation;
  };

  const latest = <T>(call: () => Promise<T>): Promise<T> => {
    const mine = next();
    let work: Promise<T>;
    try {
      work = Promise.resolve(call());
    } catch (e) {
      work = Promise.reject(e);
    }
    return new Promise<T>((resolve, reject) => {
      work.then(
        (v) => mine === generation && !ended && resolve(v),
        (e) => mine === generation && !ended && reject(e),
      );
    });
  };

  const subscribe = (open: () => Unsubscribe): Unsubscribe => {
    next();
    if (ended) return () => {};
    const stop = open();
    stopCurrent = stop;
    return () => {
      if (stopCurrent === stop) stopCurrent = null;
      stop();
    };
  };

  const db: SlotDb = {
    query: (path, q) => source.db.query(path, q),
    get: (target) => latest(() => source.db.get(target)),
    list: (target) => latest(() => source.db.list(target)),
    onValue: (target, cb, onError) => subscribe(() => source.db.onValue(target, cb, onError)),
    onList: (target, cb, onError) => subscribe(() => source.db.onList(target, cb, onError)),
    onChildAdded: (target, cb, onError) => subscribe(() => source.db.onChildAdded(target, cb, onError)),
  };
  const functions: Functions = { call: <T>(name: string, args: Json) => latest(() => source.functions.call<T>(name, args)) };

  return {
    slot: { db, functions, maps: createMaps(functions) },
    end() {
      next();
      ended = true;
    },
  };
}
