// A registrant's mirror written in the same commit as a change of the live record: where the mirror
// exists it takes exactly the fields the live write changed (a removed field removed), and where it
// is missing it is set to the live record whole.
import type { JsonMap } from '../../domain/json';
import { deepEqual } from '../../domain/jsonTree';
import { changedFields } from './callerRights';
import type { RecordWrite } from './types';

/** The write of the same commit on the given node and key. */
export const pasangan = (all: readonly RecordWrite[], node: string, key: string): RecordWrite | undefined =>
  all.find((w) => w.node === node && w.key === key);

export function cerminMengikuti(cermin: RecordWrite, live: RecordWrite): boolean {
  if (!cermin.after || !live.before || !live.after) return false;
  if (!cermin.before) return deepEqual(live.after, cermin.after);
  const harap: JsonMap = { ...cermin.before };
  for (const f of changedFields(live.before, live.after)) {
    if (live.after[f] === undefined) delete harap[f];
    else harap[f] = live.after[f];
  }
  return deepEqual(harap, cermin.after);
}

/** The live creation of the same commit that a write of the mirror node copies whole; null when it copies none. */
export function liveBaruDisalinCermin(cermin: RecordWrite, all: readonly RecordWrite[], nodeCermin: string, nodeLive: string): RecordWrite | null {
  if (cermin.node !== nodeCermin || !cermin.after) return null;
  const live = pasangan(all, nodeLive, cermin.key);
  return live?.after && !live.before && deepEqual(live.after, cermin.after) ? live : null;
}

/** The live edit of the same commit that a write of the mirror node follows; null when it follows none. */
export function liveDiikutiCermin(cermin: RecordWrite, all: readonly RecordWrite[], nodeCermin: string, nodeLive: string): RecordWrite | null {
  if (cermin.node !== nodeCermin || !cermin.after) return null;
  const live = pasangan(all, nodeLive, cermin.key);
  return live && cerminMengikuti(cermin, live) ? live : null;
}
