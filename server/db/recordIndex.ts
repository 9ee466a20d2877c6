// The SQLite store's equality index, held in the service's memory: for each declared child of a
// node, the keys of the records holding each scalar value there, in key order. It follows the
// commits as they become durable and is built from the file when the store opens, so no write
// pays for index pages in the file (a table of index rows cost each registration about 26
// B-tree inserts and their WAL pages, barely faster than expression indexes).
// Values are known by their hash (valueHash.mjs), typed as the queries compare them (true ≠ 1 ≠
// "1"), so two values can share an entry: the keys are those of the records that may match, and
// the store checks each record it reads. Holding no value and no object per record keeps what the
// garbage collector marks small as a city's registrations grow.
import type { Json } from '../../domain/json';
import type { QueryValue } from '../../domain/dbTarget';
import { compareKeys } from '../../domain/keyOrder';
import type { IndexList } from './indexes';
import * as shared from './valueHash.mjs';

// Bound once: under the loader every use of an imported name reads it off the module, and these
// run about thirty times a registration (measured: a tenth more time a put).
const { hashAt, NO_VALUE, valueHash } = shared;

/**
 * The records holding one hash of one child, in key order, once two or more do. A commit that
 * moves many records (a zoning pass moves thousands between a few values) would search and splice
 * large key lists once per record: keys that join out of order and keys that leave wait in sets
 * until the slot is next read.
 */
interface Slot {
  keys: string[];
  /** Records holding the hash: `keys` without `drops`, with `adds`. */
  size: number;
  /** Joined, not yet in `keys`. */
  adds?: Set<string>;
  /** Left, still in `keys`. */
  drops?: Set<string>;
}

/**
 * A map that never rehashes much at once: past `SPLIT_AT` entries it becomes `PARTS` maps by a
 * hash of the key. One map of half a million entries stalls the thread for tens of milliseconds
 * as it doubles; the parts double one by one, spread over thousands of inserts.
 */
const SPLIT_AT = 1 << 12;
const PARTS = 64;
class SplitMap<K, V> {
  private one: Map<K, V> | null = new Map();
  private parts: Array<Map<K, V>> | null = null;

  constructor(private readonly partOf: (k: K) => number) {}

  private map(k: K): Map<K, V> {
    return this.one ?? this.parts![this.partOf(k) & (PARTS - 1)];
  }

  get(k: K): V | undefined {
    return this.map(k).get(k);
  }

  set(k: K, v: V): void {
    this.map(k).set(k, v);
    if (this.one && this.one.size > SPLIT_AT) {
      const parts = Array.from({ length: PARTS }, () => new Map<K, V>());
      for (const [a, b] of this.one) parts[this.partOf(a) & (PARTS - 1)].set(a, b);
      this.parts = parts;
      this.one = null;
    }
  }

  delete(k: K): void {
    this.map(k).delete(k);
  }
}

/** A child's hashes: most (a NIK, a registration number) are held by one record, and map straight to its key. */
type Values = SplitMap<number, string | Slot>;
const newValues = (): Values => new SplitMap((h) => h);

/** Rows of `held` by the page, so that growing it never copies what it holds. */
const PAGE_ROWS = 1024;

interface NodeIndex {
  children: Array<{ segs: string[]; values: Values }>;
  byChild: Map<string, number>;
  /** The declared children below each field of a record. */
  byField: Map<string, number[]>;
  /** Each record's row in `held`. */
  rows: SplitMap<string, number>;
  /** Per row and child, the hash the record holds there, or NO_VALUE, `PAGE_ROWS` rows a page. */
  held: Int32Array[];
  free: number[];
  used: number;
}

export class RecordIndex {
  private readonly nodes = new Map<string, NodeIndex>();

  constructor(indexes: IndexList) {
    for (const [node, children] of Object.entries(indexes)) {
      this.nodes.set(node, {
        children: children.map((c) => ({ segs: c.split('/'), values: newValues() })),
        byChild: new Map(children.map((c, i) => [c, i])),
        byField: children.reduce((m, c, i) => {
          const f = c.split('/')[0];
          m.set(f, [...(m.get(f) ?? []), i]);
          return m;
        }, new Map<string, number[]>()),
        rows: new SplitMap<string, number>(valueHash),
        held: [],
        free: [],
        used: 0,
      });
    }
  }

  /**
   * Keys of the records whose child may equal the value (a record holding another value of the
   * same hash is among them), or undefined when the child is not declared.
   */
  keys(node: string, child: readonly string[], value: QueryValue): readonly string[] | undefined {
    const n = this.nodes.get(node);
    const i = n?.byChild.get(child.join('/'));
    if (i === undefined || value === null) return undefined;
    const e = n!.children[i].values.get(valueHash(value));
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
    let row = n.rows.get(key);
    const c = n.children.length;
    if (fields && row !== undefined && value !== null) {
      for (const f of fields) {
        const at = n.byField.get(f);
        if (at) for (const i of at) this.move(n, i, row, key, hashAt(value, n.children[i].segs));
      }
      return;
    }
    let holds = false;
    for (let i = 0; i < c; i++) {
      const h = hashAt(value, n.children[i].segs);
      if (row === undefined) {
        if (h === NO_VALUE) continue;
        row = this.rowFor(n, key);
      }
      this.move(n, i, row, key, h);
      if (h !== NO_VALUE) holds = true;
    }
    if (!holds && row !== undefined) {
      n.rows.delete(key);
      n.free.push(row);
    }
  }

  /** The record at `row` now holds `h` at child `i`. */
  private move(n: NodeIndex, i: number, row: number, key: string, h: number): void {
    const page = n.held[Math.floor(row / PAGE_ROWS)];
    const at = (row % PAGE_ROWS) * n.children.length + i;
    const old = page[at];
    if (old === h) return;
    const values = n.children[i].values;
    if (old !== NO_VALUE) leave(values, old, key);
    if (h !== NO_VALUE) join(values, h, key);
    page[at] = h;
  }

  /** A row for a record the index holds nothing of, every child at NO_VALUE. */
  private rowFor(n: NodeIndex, key: string): number {
    let row = n.free.pop();
    if (row === undefined) {
      row = n.used++;
      if (row % PAGE_ROWS === 0) n.held.push(new Int32Array(PAGE_ROWS * n.children.length).fill(NO_VALUE));
    }
    n.rows.set(key, row);
    return row;
  }

  /**
   * Records of a node the index holds none of yet, in key order, as flat rows: the key, then the
   * hash (or NO_VALUE) at each declared child in declared order. What `put` does for each,
   * without looking for what the record held before.
   */
  load(node: string, flat: ReadonlyArray<string | number>): void {
    const n = this.nodes.get(node);
    if (!n) return;
    const c = n.children.length;
    for (let r = 0; r + c < flat.length; r += c + 1) {
      const key = flat[r] as string;
      let row: number | undefined;
      for (let i = 0; i < c; i++) {
        const h = flat[r + 1 + i] as number;
        if (h === NO_VALUE) continue;
        row ??= this.rowFor(n, key);
        n.held[Math.floor(row / PAGE_ROWS)][(row % PAGE_ROWS) * c + i] = h;
        const values = n.children[i].values;
        const e = values.get(h);
        if (e === undefined) values.set(h, key);
        else if (typeof e === 'string') values.set(h, { keys: [e, key], size: 2 });
        else {
          e.keys.push(key);
          e.size++;
        }
      }
    }
  }
}

function leave(values: Values, h: number, key: string): void {
  const e = values.get(h)!;
  if (typeof e === 'string') {
    values.delete(h);
    return;
  }
  if (e.adds?.delete(key)) {
    if (e.adds.size === 0) e.adds = undefined;
  } else (e.drops ??= new Set()).add(key);
  if (--e.size === 0) values.delete(h);
}

function join(values: Values, h: number, key: string): void {
  const e = values.get(h);
  if (e === undefined) {
    values.set(h, key);
    return;
  }
  let slot: Slot;
  if (typeof e === 'string') {
    // The second record with this hash: the first moves into a shared slot.
    slot = { keys: [e], size: 1 };
    values.set(h, slot);
  } else slot = e;
  slot.size++;
  const ks = slot.keys;
  if (slot.drops?.delete(key)) {
    // Left and back within one settling: it is still in place.
    if (slot.drops.size === 0) slot.drops = undefined;
  } else if (ks.length === 0 || compareKeys(ks[ks.length - 1], key) < 0) ks.push(key);
  else (slot.adds ??= new Set()).add(key);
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
