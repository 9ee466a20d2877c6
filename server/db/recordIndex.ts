// The SQLite store's equality index, held in the service's memory: for each declared child of a
// node, the keys of the records holding each scalar value there, in key order. It follows the
// commits as they become durable and is built from the file when the store opens, so no write
// pays for index pages in the file (a table of index rows cost each registration about 26
// B-tree inserts and their WAL pages, barely faster than expression indexes).
// Values are compared as the queries compare them: typed (true ≠ 1 ≠ "1").
import type { Json } from '../../domain/json';
import type { QueryValue } from '../../domain/dbTarget';
import { compareKeys, searchKeys } from '../../domain/keyOrder';
import type { IndexList } from './indexes';

type Scalar = string | number | boolean;

/** The records holding one value of one child, in key order. */
interface Slot {
  value: Scalar;
  keys: string[];
}

interface NodeIndex {
  children: Array<{ segs: string[]; slots: Map<Scalar, Slot> }>;
  byChild: Map<string, number>;
  /** Per record, the slot it is in for each child (undefined: none). */
  held: Map<string, Array<Slot | undefined>>;
}

const NONE: Array<Slot | undefined> = [];

function scalarAt(value: Json | null, segs: readonly string[]): Scalar | undefined {
  let cur: Json | null | undefined = value;
  for (let i = 0; i < segs.length; i++) {
    if (cur === null || typeof cur !== 'object') return undefined;
    cur = Array.isArray(cur) ? cur[Number(segs[i])] : cur[segs[i]];
    if (cur === undefined) return undefined;
  }
  return typeof cur === 'string' || typeof cur === 'number' || typeof cur === 'boolean' ? cur : undefined;
}

export class RecordIndex {
  private readonly nodes = new Map<string, NodeIndex>();

  constructor(indexes: IndexList) {
    for (const [node, children] of Object.entries(indexes)) {
      this.nodes.set(node, {
        children: children.map((c) => ({ segs: c.split('/'), slots: new Map() })),
        byChild: new Map(children.map((c, i) => [c, i])),
        held: new Map(),
      });
    }
  }

  indexes(node: string): boolean {
    return this.nodes.has(node);
  }

  /** Keys of the records whose child equals the value, or undefined when the child is not declared. */
  keys(node: string, child: readonly string[], value: QueryValue): readonly string[] | undefined {
    const n = this.nodes.get(node);
    const i = n?.byChild.get(child.join('/'));
    if (i === undefined || value === null) return undefined;
    return n!.children[i].slots.get(value)?.keys ?? NONE_KEYS;
  }

  /** A record as it now stands (null: removed). Records of a node arriving in key order append. */
  put(node: string, key: string, value: Json | null): void {
    const n = this.nodes.get(node);
    if (!n) return;
    const was = n.held.get(key) ?? NONE;
    let now: Array<Slot | undefined> | undefined;
    for (let i = 0; i < n.children.length; i++) {
      const c = n.children[i];
      const v = value === null ? undefined : scalarAt(value, c.segs);
      const old = was[i];
      if (old !== undefined && old.value === v) {
        (now ??= new Array(n.children.length))[i] = old;
        continue;
      }
      if (old !== undefined) {
        const at = searchKeys(old.keys, key);
        if (at >= 0) old.keys.splice(at, 1);
        if (old.keys.length === 0) c.slots.delete(old.value);
      }
      if (v === undefined) continue;
      let slot = c.slots.get(v);
      if (!slot) c.slots.set(v, (slot = { value: v, keys: [] }));
      const ks = slot.keys;
      if (ks.length === 0 || compareKeys(ks[ks.length - 1], key) < 0) ks.push(key);
      else {
        const at = searchKeys(ks, key);
        if (at < 0) ks.splice(-(at + 1), 0, key);
      }
      (now ??= new Array(n.children.length))[i] = slot;
    }
    if (now) n.held.set(key, now);
    else n.held.delete(key);
  }

  clear(): void {
    for (const n of this.nodes.values()) {
      n.held.clear();
      for (const c of n.children) c.slots.clear();
    }
  }
}

const NONE_KEYS: readonly string[] = [];
