// Records kept in memory as JSON texts (so callers never share objects with the store); for tests.
import type { Json } from '../../domain/json';
import type { Entry } from '../../domain/dbTarget';
import { matchesQuery } from '../../domain/childrenView';
import { searchKeys } from '../../domain/keyOrder';
import type { Store, StoreQuery } from './store';

interface NodeRecords {
  /**
   * Holds exactly the keys of `texts`, in the order `searchKeys` expects, so lists come out sorted
   * without sorting on read.
   */
  keys: string[];
  texts: Map<string, string>;
}

interface Undo {
  node: string;
  key: string;
  /**
   * Undefined means the record did not exist, so undoing the write deletes it again.
   */
  prev: string | undefined;
}

export function createMemoryStore(): Store {
  const nodes = new Map<string, NodeRecords>();
  // Null outside a transaction: writes then go straight in and leave nothing to roll back.
  let undo: Undo[] | null = null;
  const marks: number[] = [];

  function raw(node: string, key: string, text: string | undefined): void {
    let n = nodes.get(node);
    if (text === undefined) {
      if (!n || !n.texts.delete(key)) return;
      const i = searchKeys(n.keys, key);
      if (i >= 0) n.keys.splice(i, 1);
      if (n.keys.length === 0) nodes.delete(node);
      return;
    }
    if (!n) nodes.set(node, (n = { keys: [], texts: new Map() }));
    if (!n.texts.has(key)) {
      const i = searchKeys(n.keys, key);
      // For a missing key `searchKeys` gives a negative number that encodes the insertion point:
      // with keys a and c, b gives -2, so it goes in at index 1.
      n.keys.splice(-(i + 1), 0, key);
    }
    n.texts.set(key, text);
  }

  function undoTo(len: number): void {
    if (!undo) return;
    // Newest first, so a key written twice ends at its oldest value. It goes through `raw`, not
    // `putRecord`, which would log the undoing itself.
    while (undo.length > len) {
      const u = undo.pop()!;
      raw(u.node, u.key, u.prev);
    }
  }

  return {
    kind: 'memory',
    async begin() {
      undo = [];
    },
    async mark() {
      marks.push(undo?.length ?? 0);
    },
    async releaseMark() {
      marks.pop();
    },
    async rollbackToMark() {
      // The mark stays on the stack until `releaseMark` pops it; with no mark set, everything
      // since `begin` is undone.
      undoTo(marks[marks.length - 1] ?? 0);
    },
    async commit() {
      undo = null;
      marks.length = 0;
    },
    async rollback() {
      undoTo(0);
      undo = null;
      marks.length = 0;
    },
    async getRecord(node, key) {
      const t = nodes.get(node)?.texts.get(key);
      return t === undefined ? null : (JSON.parse(t) as Json);
    },
    async listRecords(node, q?: StoreQuery) {
      const n = nodes.get(node);
      const out: Entry[] = [];
      if (!n) return out;
      const cq = q?.equalTo ? { equalTo: { child: [...q.equalTo.child], childPath: '', value: q.equalTo.value } } : undefined;
      for (const key of n.keys) {
        const value = JSON.parse(n.texts.get(key)!) as Json;
        if (cq && !matchesQuery(value, cq)) continue;
        out.push({ key, value });
        if (q?.limit !== undefined && out.length >= q.limit) break;
      }
      return out;
    },
    async putRecord(node, key, value, text) {
      const next = value === null ? undefined : (text ?? JSON.stringify(value));
      // Must run before `raw`, which overwrites the text saved here as `prev`.
      undo?.push({ node, key, prev: nodes.get(node)?.texts.get(key) });
      raw(node, key, next);
    },
    async close() {
      nodes.clear();
    },
  };
}
