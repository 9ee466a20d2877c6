// Transactions over a plain JSON tree, one at a time: the store of unit tests that need no engine.
import type { Json, JsonMap } from '../../domain/json';
import type { Entry } from '../../domain/dbTarget';
import { isMap } from '../../domain/jsonTree';
import { pushKey } from '../../domain/pushKey';
import type { TransactionRunner, Tx } from '../functions/transaction';

/**
 * A missing step or a step through a non-map turns `cur` undefined, and it stays so to the end;
 * the caller sees null for it.
 */
function getAt(tree: JsonMap, segs: string[]): Json | null {
  let cur: Json | undefined = tree;
  for (const s of segs) cur = isMap(cur) ? cur[s] : undefined;
  return cur ?? null;
}

function setAt(tree: JsonMap, segs: string[], value: Json | null): void {
  let cur = tree;
  const parents: Array<[JsonMap, string]> = [];
  for (const s of segs.slice(0, -1)) {
    // A scalar standing in the middle of the path is replaced by a map, so writing `a/b` over `a:
    // 1` loses the 1.
    if (!isMap(cur[s])) cur[s] = {};
    parents.push([cur, s]);
    cur = cur[s] as JsonMap;
  }
  const last = segs[segs.length - 1];
  if (value === null) delete cur[last];
  else cur[last] = value;
  // Like the database, keep no empty children.
  for (let i = parents.length - 1; i >= 0; i--) {
    // Deepest parent first, so emptiness moves upwards: removing `a/b/c` from a tree holding
    // nothing else drops `b`, then the now empty `a`. This also clears the maps made above when
    // the removed path never existed.
    const [p, k] = parents[i];
    if (isMap(p[k]) && Object.keys(p[k] as JsonMap).length === 0) delete p[k];
  }
}

export interface TreeTransactions extends TransactionRunner {
  readonly tree: JsonMap;
}

export function createTreeTransactions(initial: JsonMap = {}): TreeTransactions {
  const state = { tree: structuredClone(initial) };
  let queue: Promise<unknown> = Promise.resolve();
  const split = (p: string) => p.split('/').filter(Boolean);

  return {
    get tree() {
      // Each commit puts a new object here, so a reference read earlier keeps showing the older
      // state.
      return state.tree;
    },
    runTransaction<T>(fn: (tx: Tx) => Promise<T>): Promise<T> {
      const run = async () => {
        // The transaction reads and writes its own copy, so it sees its own writes, and if `fn`
        // throws the copy is dropped and the committed tree stays as it was.
        const work = structuredClone(state.tree);
        const tx: Tx = {
          async get(path) {
            return structuredClone(getAt(work, split(path)));
          },
          async list(target) {
            const t = typeof target === 'string' ? { path: target } : target;
            const node = getAt(work, split(t.path));
            if (!isMap(node)) return [];
            let out: Entry[] = Object.keys(node)
              .sort()
              .map((key) => ({ key, value: structuredClone(node[key]) }));
            if (t.equalTo) {
              const [field, value] = t.equalTo;
              out = out.filter((e) => isMap(e.value) && e.value[field] === value);
            }
            return t.limitToFirst ? out.slice(0, t.limitToFirst) : out;
          },
          async set(path, value) {
            setAt(work, split(path), structuredClone(value));
          },
          async update(path, fields) {
            // Keys may themselves be paths: `{ 'x/y': 1 }` at `a` writes `a/x/y` and leaves the
            // siblings alone. A null value deletes, an undefined one is skipped.
            for (const [k, v] of Object.entries(fields)) if (v !== undefined) setAt(work, [...split(path), ...split(k)], v);
          },
          async remove(path) {
            setAt(work, split(path), null);
          },
          newKey: pushKey,
        };
        const result = await fn(tx);
        state.tree = work;
        return result;
      };
      const p = queue.then(run, run);
      // The queue holds the caught promise, so a failed transaction does not stop the later ones,
      // while its caller still gets the rejection through `p`. A transaction that awaits another
      // `runTransaction` on the same store never finishes, since the inner one waits for the
      // outer.
      queue = p.catch(() => undefined);
      return p;
    },
  };
}
