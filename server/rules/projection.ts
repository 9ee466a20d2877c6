// Reads of records the caller does not own, reduced to the fields the public and parent screens
// show: a node's rule may answer a query with its node's projection in place of the whole records.
import type { Json, JsonMap } from '../../domain/json';
import type { CallerContext, Decision, Projected, Projection } from './types';

export function projection(fields: Projection['fields'], only?: Pick<Projection, 'shown' | 'keep'>): Projected {
  return Object.freeze({ projection: Object.freeze({ fields: Object.freeze({ ...fields }), ...only }) });
}

export function isProjected(d: Decision): d is Projected {
  return typeof d === 'object' && d !== null && 'projection' in d;
}

/** The more giving of two decisions: whole records over a projection over a refusal (which keeps the first message). */
export function mostGiving(a: Decision, b: Decision): Decision {
  if (a === true || b === true) return true;
  if (isProjected(a)) return a;
  if (isProjected(b)) return b;
  return a;
}

export interface Reduced {
  value: JsonMap;
  /** Its JSON, made once however many views send it. */
  text: string;
}

// One reduction per record object and projection: a change sent to many live views is reduced once.
const reducedOf = new WeakMap<JsonMap, Map<Projection, Reduced>>();

/** A record reduced to the projection, whoever asks. */
export function reduce(p: Projection, value: JsonMap): Reduced {
  let byProjection = reducedOf.get(value);
  if (!byProjection) reducedOf.set(value, (byProjection = new Map()));
  let r = byProjection.get(p);
  if (!r) {
    const out = pick(p, value);
    byProjection.set(p, (r = { value: out, text: JSON.stringify(out) }));
  }
  return r;
}

/** Whether the record goes to this caller whole within a projected answer: it carries the caller's uid. */
export function ownedBy(caller: CallerContext, value: JsonMap): boolean {
  return caller.uid !== null && caller.uid !== undefined && value.uid === caller.uid;
}

/** A record as the projection delivers it to the caller: whole when it carries the caller's uid. */
export function projectFor(caller: CallerContext, p: Projection, value: Json | null): Json | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
  return ownedBy(caller, value) ? value : reduce(p, value).value;
}

function pick(p: Projection, value: JsonMap): JsonMap {
  const out: JsonMap = {};
  if (p.shown && !p.shown(value)) {
    for (const field of p.keep ?? []) if (Object.hasOwn(value, field)) out[field] = value[field];
    return out;
  }
  for (const [field, how] of Object.entries(p.fields)) {
    if (!Object.hasOwn(value, field)) continue;
    const v = value[field];
    if (v === undefined) continue;
    out[field] = how === true ? v : how(v);
  }
  return out;
}

/**
 * A distance in metres as the lists show it, to two decimals: the full value, together with a
 * second distance of the same child and the public school points, would place the child's home.
 */
export function duaDesimal(v: Json): Json {
  if (typeof v === 'number') return Number.isFinite(v) ? Number(v.toFixed(2)) : v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return String(Number(Number(v).toFixed(2)));
  return v;
}

/** Every character but the last four as "*"; a numeric value is read as its digit text. */
export function maskNik(v: Json): Json {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v : '';
  return s.length <= 4 ? s : '*'.repeat(s.length - 4) + s.slice(-4);
}
