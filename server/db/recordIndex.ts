// The SQLite store's equality index, held in the service's memory: for each declared child of a
// node, the keys of the records holding each scalar value there, in key order. It follows the
// commits as they become durable and is built from the file when the store opens, so no write
// pays for index pages in the file (a table of index rows cost each registration about 26
// B-tree inserts and their WAL pages, barely faster than expression indexes).
// Values are compared as the queries compare them: typed (true ≠ 1 ≠ "1").
import type { Json } from '../../domain/json';
import type { QueryValue } from '../../domain/dbTarget';
import { compareKeys } from '../../domain/keyOrder';
import type { IndexList } from './indexes';

export type Scalar = string | number | boolean;

/**
 * The records holding one value of one child, in key order, once two or more do. A commit that
 * moves many records (a zoning pass moves thousands between a few values) would search and splice
 * large key lists once per record: keys that join out of order and keys that leave wait in sets
 * until the slot is next read.
 */
interface Slot {
  value: Scalar;
  keys: string[];
  /** Records holding the value: `keys` without `drops`, with `adds`. */
  size: number;
  /** Joined, not yet in `keys`. */
  adds?: Set<string>;
  /** Left, still in `keys`. */
  drops?: Set<string>;
}

/**
 * A child's values: most (a NIK, a registration number) are held by one record, and map straight
 * to its key; a value two records share gets a Slot.
 */
type Values = Map<Scalar, string | Slot>;

interface NodeIndex {
  /** `field`: the child's name when it is a field of the record itself. */
  children: Array<{ segs: string[]; field: string | null; values: Values }>;
  byChild: Map<string, number>;
  /** The declared children below each field of a record. */
  byField: Map<string, number[]>;
  /**
   * Per record and child, where the record is: its Slot, or the value it alone holds (the very
   * object the map is keyed by, so no record keeps a copy of a shared value alive).
   */
  held: Map<string, Array<Slot | Scalar | undefined>>;
}

const NONE: Array<Slot | Scalar | undefined> = [];

function scalarAt(value: Json | null, segs: readonly string[]): Scalar | undefined {
  let cur: Json | null | undefined = value;
  for (let i = 0; i < segs.length; i++) {
    if (cur === null || typeof cur !== 'object') return undefined;
    cur = Array.isArray(cur) ? cur[Number(segs[i])] : cur[segs[i]];
    if (cur === undefined) return undefined;
  }
  return typeof cur === 'string' || typeof cur === 'number' || typeof cur === 'boolean' ? cur : undefined;
}

const valueOf = (h: Slot | Scalar): Scalar => (typeof h === 'object' ? h.value : h);

function scalarOf(value: Json, field: string): Scalar | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const v = Array.isArray(value) ? value[Number(field)] : value[field];
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? v : undefined;
}

export class RecordIndex {
  private readonly nodes = new Map<string, NodeIndex>();

  constructor(indexes: IndexList) {
    for (const [node, children] of Object.entries(indexes)) {
      this.nodes.set(node, {
        children: children.map((c) => ({ segs: c.split('/'), field: c.includes('/') ? null : c, values: new Map() })),
        byChild: new Map(children.map((c, i) => [c, i])),
        byField: children.reduce((m, c, i) => {
          const f = c.split('/')[0];
          m.set(f, [...(m.get(f) ?? []), i]);
          return m;
        }, new Map<string, number[]>()),
        held: new Map(),
      });
    }
  }

  /** Keys of the records whose child equals the value, or undefined when the child is not declared. */
  keys(node: string, child: readonly string[], value: QueryValue): readonly string[] | undefined {
    const n = this.nodes.get(node);
    const i = n?.byChild.get(child.join('/'));
    if (i === undefined || value === null) return undefined;
    const e = n!.children[i].values.get(value);
    return e === undefined ? NONE_KEYS : typeof e === 'string' ? [e] : settled(e);
  }

  /**
   * A record as it now stands (null: removed). Records of a node arriving in key order append.
   * `fields`: the only fields it can differ in from what it held (a merged update's), so the
   * declared children below other fields are not looked at.
   */
  put(node: string, key: string, value: Json | null, fields?: readonly string[]): void {
    const n = this.nodes.get(node);
    if (!n) return;
    const was = n.held.get(key);
    if (fields && was && value !== null) {
      for (const f of fields) {
        const at = n.byField.get(f);
        if (at) for (const i of at) this.putChild(n, i, key, value, was);
      }
      return;
    }
    // What the record holds is changed in place: a commit moving thousands of records makes no
    // new array for each.
    let now = was;
    let holds = false;
    for (let i = 0; i < n.children.length; i++) {
      const c = n.children[i];
      const v = value === null ? undefined : c.field !== null ? scalarOf(value, c.field) : scalarAt(value, c.segs);
      const old = was?.[i];
      if (old !== undefined && valueOf(old) === v) {
        holds = true;
        continue;
      }
      if (old !== undefined) {
        this.leave(c.values, old, key);
        now![i] = undefined;
      }
      if (v !== undefined) {
        (now ??= new Array(n.children.length))[i] = this.join(n, i, v, key);
        holds = true;
      }
    }
    if (!holds) n.held.delete(key);
    else if (now !== was) n.held.set(key, now!);
  }

  /** One declared child of a record the index holds: it holds all of the record's children still. */
  private putChild(n: NodeIndex, i: number, key: string, value: Json, was: Array<Slot | Scalar | undefined>): void {
    const c = n.children[i];
    const v = c.field !== null ? scalarOf(value, c.field) : scalarAt(value, c.segs);
    const old = was[i];
    if (old !== undefined && valueOf(old) === v) return;
    if (old !== undefined) {
      this.leave(c.values, old, key);
      was[i] = undefined;
    }
    if (v !== undefined) was[i] = this.join(n, i, v, key);
  }

  /**
   * Records of a node the index holds none of yet, in key order, as flat rows: the key, then the
   * scalar (or null) at each declared child in declared order. What `put` does for each, without
   * looking for what the record held before.
   */
  load(node: string, flat: ReadonlyArray<Scalar | null>): void {
    const n = this.nodes.get(node);
    if (!n) return;
    const c = n.children.length;
    for (let r = 0; r + c < flat.length; r += c + 1) {
      const key = flat[r] as string;
      let now: Array<Slot | Scalar | undefined> | undefined;
      for (let i = 0; i < c; i++) {
        const v = flat[r + 1 + i];
        if (v === null) continue;
        const values = n.children[i].values;
        const e = values.get(v);
        let h: Slot | Scalar;
        if (e === undefined) {
          values.set(v, key);
          h = v;
        } else if (typeof e === 'string') {
          const first = n.held.get(e)!;
          h = { value: valueOf(first[i]!), keys: [e, key], size: 2 };
          first[i] = h;
          values.set(h.value, h);
        } else {
          e.keys.push(key);
          e.size++;
          h = e;
        }
        (now ??= new Array(c))[i] = h;
      }
      if (now) n.held.set(key, now);
    }
  }

  private leave(values: Values, h: Slot | Scalar, key: string): void {
    if (typeof h !== 'object') {
      values.delete(h);
      return;
    }
    if (h.adds?.delete(key)) {
      if (h.adds.size === 0) h.adds = undefined;
    } else (h.drops ??= new Set()).add(key);
    if (--h.size === 0) values.delete(h.value);
  }

  /** Puts the key under the value; returns what the record holds for it. */
  private join(n: NodeIndex, i: number, v: Scalar, key: string): Slot | Scalar {
    const values = n.children[i].values;
    const e = values.get(v);
    if (e === undefined) {
      values.set(v, key);
      return v;
    }
    let slot: Slot;
    if (typeof e === 'string') {
      // The second record with this value: the first moves into a shared slot.
      const first = n.held.get(e)!;
      slot = { value: valueOf(first[i]!), keys: [e], size: 1 };
      first[i] = slot;
      values.set(slot.value, slot);
    } else slot = e;
    slot.size++;
    const ks = slot.keys;
    if (slot.drops?.delete(key)) {
      // Left and back within one settling: it is still in place.
      if (slot.drops.size === 0) slot.drops = undefined;
    } else if (ks.length === 0 || compareKeys(ks[ks.length - 1], key) < 0) ks.push(key);
    else (slot.adds ??= new Set()).add(key);
    return slot;
  }

}

const NONE_KEYS: readonly string[] = [];

/** The slot's keys in key order, with what joined and left since it was last read. */
function settled(h: Slot): string[] {
  if (!h.adds && !h.drops) return h.keys;
  const drops = h.drops;
  const kept = drops ? h.keys.filter((k) => !drops.has(k)) : h.keys;
  const adds = h.adds ? [...h.adds].sort(compareKeys) : [];
  const out: string[] = new Array(kept.length + adds.length);
  let i = 0;
  let j = 0;
  let o = 0;
  while (i < kept.length && j < adds.length) out[o++] = compareKeys(kept[i], adds[j]) < 0 ? kept[i++] : adds[j++];
  while (i < kept.length) out[o++] = kept[i++];
  while (j < adds.length) out[o++] = adds[j++];
  h.keys = out;
  h.adds = undefined;
  h.drops = undefined;
  return out;
}
