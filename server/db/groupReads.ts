// What the units of one commit group read, kept for the others: the registrations of a burst
// read the same track settings, school year and schools, and each read cost a store lookup and a
// JSON parse. A write forgets what it could change (the record, and every list of its node); a
// unit rolled back forgets every node it wrote. Values are frozen, as they are shared.
import type { Json } from '../../domain/json';
import type { Entry } from '../../domain/dbTarget';
import type { Store, StoreQuery } from './store';

export class GroupReads {
  private records = new Map<string, Json | null>();
  private lists = new Map<string, Map<string, Entry[]>>();
  /** Nodes written since the unit's mark. */
  private written = new Set<string>();

  constructor(readonly store: Store) {}

  /** A new group, or a group's end: nothing read before holds. */
  reset(): void {
    this.records.clear();
    this.lists.clear();
    this.written.clear();
  }

  /** A unit begins. */
  mark(): void {
    this.written.clear();
  }

  /** The unit was rolled back: what it wrote is gone, and what was read over it. */
  rollback(): void {
    for (const node of this.written) this.forgetNode(node);
    this.written.clear();
  }

  async getRecord(node: string, key: string): Promise<Json | null> {
    const id = node + '\u0000' + key;
    if (this.records.has(id)) return this.records.get(id)!;
    const v = freeze(await this.store.getRecord(node, key));
    this.records.set(id, v);
    return v;
  }

  async listRecords(node: string, q?: StoreQuery): Promise<Entry[]> {
    if (q?.committed) return this.store.listRecords(node, q);
    const id = q ? queryId(q) : '';
    const byQuery = this.lists.get(node);
    const hit = byQuery?.get(id);
    // A copy of the list, so a caller sorting or trimming it leaves the kept one alone.
    if (hit) return hit.slice();
    const entries = await this.store.listRecords(node, q);
    // A record listed is also a record read: a pass that lists a set and then writes most of it
    // reads none of them again.
    const prefix = node + '\u0000';
    for (const e of entries) {
      freeze(e.value);
      if (!this.records.has(prefix + e.key)) this.records.set(prefix + e.key, e.value);
    }
    (byQuery ?? this.lists.set(node, new Map()).get(node)!).set(id, entries);
    return entries.slice();
  }

  async putRecord(node: string, key: string, value: Json | null, text?: string, isNew?: boolean, fields?: readonly string[]): Promise<void> {
    this.written.add(node);
    this.records.delete(node + '\u0000' + key);
    this.lists.delete(node);
    await this.store.putRecord(node, key, value, text, isNew, fields);
  }

  private forgetNode(node: string): void {
    this.lists.delete(node);
    const prefix = node + '\u0000';
    for (const id of this.records.keys()) if (id.startsWith(prefix)) this.records.delete(id);
  }
}

/**
 * One text per query, typed ("1", 1 and true differ): the child's path and the limit hold no
 * NUL (keys cannot), so the value, last, may hold anything.
 */
function queryId(q: StoreQuery): string {
  const eq = q.equalTo;
  const head = `${eq ? eq.child.join('/') : ''}\u0000${q.limit ?? ''}\u0000`;
  return eq ? `${head}${typeof eq.value}${String(eq.value)}` : head;
}

function freeze<T extends Json | null>(v: T): T {
  if (v === null || typeof v !== 'object' || Object.isFrozen(v)) return v;
  Object.freeze(v);
  if (Array.isArray(v)) for (const x of v) freeze(x);
  else for (const k in v) freeze((v as Record<string, Json>)[k]);
  return v;
}
