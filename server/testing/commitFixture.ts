// Judging one commit of several record writes against a fixture tree, as the rules see it.
import type { JsonMap } from '../../domain/json';
import { createAccessRules } from '../rules/accessRules';
import { callerIn, treeReader } from './treeReader';
import type { CallerContext, Decision, Reader, RecordWrite } from '../rules/types';

/** Record path "node/key" → the record after the commit (null = removed). */
export type Plan = Record<string, JsonMap | null>;
export type WriteRule = (caller: CallerContext, write: RecordWrite, read: Reader, all: readonly RecordWrite[]) => Promise<Decision>;

const nodeRules = createAccessRules();

/** The decision on each record write of the commit: by the given rule of its node, or by the node rules. */
export async function decideCommit(tree: JsonMap, uid: string | null, plan: Plan, rules?: Record<string, WriteRule>): Promise<boolean[]> {
  const next = structuredClone(tree);
  const writes: RecordWrite[] = Object.entries(plan).map(([path, after]) => {
    const [node, key] = path.split('/');
    const nodeMap = (next[node] ??= {}) as JsonMap;
    const before = (nodeMap[key] as JsonMap | undefined) ?? null;
    if (after) nodeMap[key] = after;
    else delete nodeMap[key];
    return { node, key, before, after };
  });
  const caller = callerIn(tree, uid);
  const read = treeReader(next);
  const judge = (w: RecordWrite) => (rules ? (rules[w.node]?.(caller, w, read, writes) ?? false) : nodeRules.canWrite(caller, w, read, writes));
  return Promise.all(writes.map(async (w) => (await judge(w)) === true));
}
