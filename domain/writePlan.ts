// Turns the write operations into checked path writes; the client checks with it before sending,
// and the service again before anything reaches its queue, so a refused value writes nothing.
import type { Json } from './json';
import type { WriteOptions } from './dbTarget';
import { checkValue, isFlatStored, isMap, normalize } from './jsonTree';
import { isAncestorOrSelf, NEW_KEY, parsePath } from './paths';
import { invalidArgument } from './serviceError';
import { knownStored, markStored } from './settledRecord';

/** The value checked and in stored form; a record that cannot change is checked once. */
function storedForm(value: unknown, where: string): Json | null {
  if (knownStored(value)) return value as Json;
  if (isFlatStored(value)) {
    markStored(value as Json);
    return value as Json;
  }
  checkValue(value, where);
  const v = normalize(value as Json);
  if (v === value) markStored(v);
  return v;
}

export interface PathWrite {
  /** May hold NEW_KEY segments, replaced by the commit's push key. */
  segs: string[];
  /** Stored form; null removes. */
  value: Json | null;
}

export interface WritePlan {
  writes: PathWrite[];
  /** Records (node, key) that must exist before the write; NEW_KEY never appears here. */
  mustExist: Array<[string, string]>;
  usesNewKey: boolean;
}

export function planSet(path: string, value: unknown, opts?: WriteOptions): WritePlan {
  const segs = parsePath(path);
  return { writes: [{ segs, value: storedForm(value, path) }], mustExist: mustExistOf(opts, [segs]), usesNewKey: false };
}

export function planRemove(path: string): WritePlan {
  return { writes: [{ segs: parsePath(path), value: null }], mustExist: [], usesNewKey: false };
}

/** A push is a write below a new key; the path's own record must exist when asked. */
export function planPush(path: string, value: unknown, opts?: WriteOptions): WritePlan {
  const segs = parsePath(path);
  const stored = storedForm(value, path);
  if (opts?.mustExist === true && segs.length < 2) throw invalidArgument('mustExist on a push needs a path inside a record');
  return { writes: [{ segs: [...segs, NEW_KEY], value: stored }], mustExist: mustExistOf(opts, [segs]), usesNewKey: true };
}

export function planUpdate(path: string, fields: unknown, opts?: WriteOptions): WritePlan {
  const segs = parsePath(path);
  if (!isMap(fields)) throw invalidArgument(`update of "${path}" takes a map of fields`);
  const writes: PathWrite[] = [];
  for (const name of Object.keys(fields)) {
    const v = (fields as Record<string, unknown>)[name];
    if (v === undefined) continue;
    const rel = parsePath(name);
    // Texts and booleans are always storable (most fields a pass or a form writes).
    if (typeof v === 'string' || typeof v === 'boolean') {
      writes.push({ segs: [...segs, ...rel], value: v });
      continue;
    }
    writes.push({ segs: [...segs, ...rel], value: storedForm(v, `${path}/${name}`) });
  }
  refuseOverlap(writes);
  return { writes, mustExist: mustExistOf(opts, [segs]), usesNewKey: false };
}

export function planUpdateMany(map: unknown, opts?: WriteOptions): WritePlan {
  if (!isMap(map)) throw invalidArgument('updateMany takes a map of paths');
  const writes: PathWrite[] = [];
  let usesNewKey = false;
  for (const path of Object.keys(map)) {
    const v = (map as Record<string, unknown>)[path];
    if (v === undefined) continue;
    const segs = parsePath(path, { allowNew: true });
    if (segs[0] === NEW_KEY) throw invalidArgument(`"${path}": ${NEW_KEY} cannot name a node`);
    if (segs.includes(NEW_KEY)) usesNewKey = true;
    writes.push({ segs, value: storedForm(v, path) });
  }
  refuseOverlap(writes);
  const existing = writes.map((w) => w.segs).filter((s) => !s.includes(NEW_KEY));
  const named = writes.map((w) => w.segs).filter((s) => s.length >= 2 && s[1] !== NEW_KEY);
  return { writes, mustExist: mustExistOf(opts, existing, named), usesNewKey };
}

/** `named`: the paths whose records the write touches; a record path given must be one of them. */
function mustExistOf(opts: WriteOptions | undefined, paths: string[][], named: string[][] = paths): Array<[string, string]> {
  const m = opts?.mustExist;
  if (m === undefined || m === false) return [];
  if (typeof m === 'string') {
    const segs = parsePath(m);
    if (segs.length !== 2) throw invalidArgument('mustExist names a record as "node/key"');
    // Naming a record the write leaves alone would make the answer a test of what exists elsewhere.
    if (!named.some((s) => s.length >= 2 && s[0] === segs[0] && s[1] === segs[1])) throw invalidArgument('mustExist may name only a record the write itself writes');
    return [[segs[0], segs[1]]];
  }
  if (m !== true) throw invalidArgument('mustExist is true or a record path');
  const out: Array<[string, string]> = [];
  for (const s of paths) {
    if (s.length < 2) throw invalidArgument('mustExist needs a path inside a record');
    if (!out.some(([n, k]) => n === s[0] && k === s[1])) out.push([s[0], s[1]]);
  }
  return out;
}

/** Two paths of one write where one lies inside the other would make the outcome depend on their order. */
function refuseOverlap(writes: PathWrite[]): void {
  if (writes.length < 2) return;
  // Each path spelled once, not once per comparison: a pass updates thousands of records.
  const sorted = writes.map((w) => ({ segs: w.segs, id: w.segs.join('\u0000') })).sort((a, b) => (a.id < b.id ? -1 : 1));
  for (let i = 1; i < sorted.length; i++) {
    if (isAncestorOrSelf(sorted[i - 1].segs, sorted[i].segs)) {
      throw invalidArgument(`"${sorted[i - 1].segs.join('/')}" and "${sorted[i].segs.join('/')}" overlap in one write`);
    }
  }
}
