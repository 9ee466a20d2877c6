// A Reader over a plain JSON tree, with the database's query semantics (children of a node whose
// field equals a value, first N in key order). Rule tests use it as their store snapshot.
import type { Json, JsonMap } from '../../domain/json';
import type { AccountRecord, CallerContext, Reader } from '../rules/types';

function at(tree: JsonMap, path: string): Json | null {
  let cur: Json | undefined = tree;
  for (const seg of path.split('/').filter(Boolean)) {
    if (typeof cur !== 'object' || cur === null || Array.isArray(cur)) return null;
    cur = cur[seg];
  }
  return cur ?? null;
}

export function treeReader(tree: JsonMap): Reader {
  return async (target) => {
    if (typeof target === 'string') return at(tree, target);
    const node = at(tree, target.path);
    if (typeof node !== 'object' || node === null || Array.isArray(node)) return null;
    let keys = Object.keys(node).sort();
    if (target.equalTo) {
      const [field, value] = target.equalTo;
      keys = keys.filter((k) => {
        const child = node[k];
        return typeof child === 'object' && child !== null && !Array.isArray(child) && child[field] === value;
      });
    }
    if (target.limitToFirst !== undefined) keys = keys.slice(0, target.limitToFirst);
    if (!keys.length) return null;
    return Object.fromEntries(keys.map((k) => [k, node[k]]));
  };
}

/** The caller context the service would resolve for a uid from this tree. */
export function callerIn(tree: JsonMap, uid: string | null): CallerContext {
  const recordsOf = (node: string): AccountRecord[] => {
    const n = tree[node];
    if (!uid || typeof n !== 'object' || n === null || Array.isArray(n)) return [];
    return Object.keys(n)
      .sort()
      .filter((k) => (n[k] as JsonMap)?.uid === uid)
      .map((k) => ({ key: k, value: n[k] as JsonMap }));
  };
  return { uid, admins: recordsOf('ppdbAdmin'), operators: recordsOf('ppdbOperator'), parents: recordsOf('ppdbPenggunaUmum') };
}
