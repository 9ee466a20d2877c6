// The children a target selects, and a live set of them that knows what each change altered.
import type { Json, JsonMap } from './json';
import type { ChildQuery, Entry } from './dbTarget';
import { deepEqual, getIn, typedEqual } from './jsonTree';
import { compareKeys, searchKeys } from './keyOrder';

export function matchesQuery(value: Json | null, q: ChildQuery | undefined): boolean {
  if (value === null) return false;
  if (!q?.equalTo) return true;
  return typedEqual(getIn(value, q.equalTo.child), q.equalTo.value);
}

/** The children of a stored value that the query selects, in key order. */
export function childrenOf(value: Json | null, q?: ChildQuery): Entry[] {
  if (value === null || typeof value !== 'object') return [];
  const keys = Array.isArray(value) ? value.map((_, i) => String(i)) : Object.keys(value);
  keys.sort(compareKeys);
  const out: Entry[] = [];
  for (const k of keys) {
    const v = Array.isArray(value) ? value[Number(k)] : (value as JsonMap)[k];
    if (v === null || v === undefined || !matchesQuery(v, q)) continue;
    out.push({ key: k, value: v });
    if (q?.limitToFirst !== undefined && out.length >= q.limitToFirst) break;
  }
  return out;
}

export function entriesToObject(entries: readonly Entry[]): JsonMap | null {
  if (entries.length === 0) return null;
  const o: JsonMap = {};
  for (const e of entries) o[e.key] = e.value;
  return o;
}

const keyOf = (e: Entry): string => e.key;

/** A live set of children in key order. */
export class ChildrenState {
  /**
   * The entries in key order, each kept until its child changes: a live list is handed over at
   * every change, and copying the array costs far less than making an entry for every child.
   */
  private list: Entry[] = [];
  private values = new Map<string, Json>();

  has(key: string): boolean {
    return this.values.has(key);
  }

  /** Sets one child (null removes it); `changed` is false when nothing differs. */
  put(key: string, value: Json | null): { changed: boolean; added: boolean } {
    const prev = this.values.get(key);
    if (value === null) {
      if (prev === undefined) return { changed: false, added: false };
      this.values.delete(key);
      const i = searchKeys(this.list, key, keyOf);
      if (i >= 0) this.list.splice(i, 1);
      return { changed: true, added: false };
    }
    if (prev !== undefined) {
      if (deepEqual(prev, value)) return { changed: false, added: false };
      this.values.set(key, value);
      // A new entry, so a list handed over before keeps what it showed.
      this.list[searchKeys(this.list, key, keyOf)] = { key, value };
      return { changed: true, added: false };
    }
    this.values.set(key, value);
    this.list.splice(-(searchKeys(this.list, key, keyOf) + 1), 0, { key, value });
    return { changed: true, added: true };
  }

  /** Replaces every child; returns whether anything differs and the children that are new, in key order. */
  replace(entries: readonly Entry[]): { changed: boolean; added: Entry[] } {
    let changed = false;
    const keep = new Set<string>();
    for (const e of entries) keep.add(e.key);
    for (const { key } of this.list.slice()) {
      if (!keep.has(key)) {
        this.put(key, null);
        changed = true;
      }
    }
    const added: Entry[] = [];
    for (const e of entries) {
      const r = this.put(e.key, e.value);
      if (r.changed) changed = true;
      if (r.added) added.push(e);
    }
    return { changed, added };
  }

  entries(): Entry[] {
    return this.list.slice();
  }

  toObject(): JsonMap | null {
    return entriesToObject(this.entries());
  }

  get size(): number {
    return this.list.length;
  }
}

