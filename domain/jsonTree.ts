// Stored values as a tree: checks of what may be stored, its normal form, reads and writes by path.
import type { Json, JsonMap } from './json';
import { keyProblem, MAX_DEPTH } from './paths';
import { invalidArgument } from './serviceError';

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Refuses what JSON would silently change or drop (undefined, NaN, infinite numbers)
 * and anything that is not plain data; `where` names the value in the message.
 */
export function checkValue(v: unknown, where: string, depth = 0): void {
  // The path of a value is spelled out only for a refusal: most writes pass.
  const p = valueProblem(v, depth);
  if (p) throw invalidArgument(p.text(where + p.below.reverse().join('')));
}

interface ValueProblem {
  /** The path's segments below `where`, innermost first, each with its "/". */
  below: string[];
  text(where: string): string;
}

function valueProblem(v: unknown, depth: number): ValueProblem | null {
  if (depth > MAX_DEPTH) return { below: [], text: (w) => `${w} is nested too deeply` };
  switch (typeof v) {
    case 'string':
    case 'boolean':
      return null;
    case 'number':
      return Number.isFinite(v) ? null : { below: [], text: (w) => `${w} is ${String(v)}, which cannot be stored` };
    case 'undefined':
      return { below: [], text: (w) => `${w} is undefined` };
    case 'object': {
      if (v === null) return null;
      if (Array.isArray(v)) {
        for (let i = 0; i < v.length; i++) {
          const p = valueProblem(v[i], depth + 1);
          if (p) {
            p.below.push(`/${i}`);
            return p;
          }
        }
        return null;
      }
      const proto = Object.getPrototypeOf(v);
      if (proto !== Object.prototype && proto !== null) return { below: [], text: (w) => `${w} is not plain data` };
      for (const k of Object.keys(v)) {
        const kp = keyProblem(k);
        if (kp) return { below: [], text: (w) => `${w}: ${kp}` };
        const p = valueProblem((v as Record<string, unknown>)[k], depth + 1);
        if (p) {
          p.below.push(`/${k}`);
          return p;
        }
      }
      return null;
    }
    default:
      return { below: [], text: (w) => `${w} is a ${typeof v}, which cannot be stored` };
  }
}

/**
 * A record of plain fields only (texts, booleans, finite numbers) under sound keys, at least one:
 * storable and its own stored form, found in one walk. Anything else takes the full check.
 */
export function isFlatStored(v: unknown): boolean {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  if (proto !== Object.prototype && proto !== null) return false;
  let any = false;
  for (const k of Object.keys(v)) {
    const c = (v as Record<string, unknown>)[k];
    if (typeof c === 'number' ? !Number.isFinite(c) : typeof c !== 'string' && typeof c !== 'boolean') return false;
    if (keyProblem(k) !== null) return false;
    any = true;
  }
  return any;
}

/**
 * The stored form: null children dropped, empty maps and lists absent (null).
 * A value already in that form comes back as it is, without a copy.
 */
export function normalize(v: Json): Json {
  if (v === null || typeof v !== 'object') return v;
  if (Array.isArray(v)) {
    if (v.length === 0) return null;
    let out: Json[] | null = null;
    for (let i = 0; i < v.length; i++) {
      const c = normalize(v[i]);
      if (c !== v[i]) (out ??= v.slice())[i] = c;
    }
    return out ?? v;
  }
  const keys = Object.keys(v);
  let out: JsonMap | null = null;
  for (let i = 0; i < keys.length; i++) {
    const k = keys[i];
    const c = normalize(v[k]);
    if (c === v[k] && c !== null && out === null) continue;
    if (out === null) {
      out = {};
      for (let j = 0; j < i; j++) out[keys[j]] = v[keys[j]];
    }
    if (c !== null) out[k] = c;
  }
  if (out === null) return keys.length === 0 ? null : v;
  for (const _ in out) return out;
  return null;
}

export function deepEqual(a: Json | undefined, b: Json | undefined): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEqual(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  for (const k of ka) {
    if (!Object.prototype.hasOwnProperty.call(b, k) || !deepEqual(a[k], b[k])) return false;
  }
  return true;
}

/** The value below `v` at the relative path, or null. */
export function getIn(v: Json | null, segs: readonly string[], from = 0): Json | null {
  let cur: Json | null = v;
  for (let i = from; i < segs.length; i++) {
    if (cur === null || typeof cur !== 'object') return null;
    // Own children only: "constructor" or "toString" must not read the prototype's.
    const next: Json | undefined = Array.isArray(cur)
      ? cur[Number(segs[i])]
      : Object.prototype.hasOwnProperty.call(cur, segs[i])
        ? cur[segs[i]]
        : undefined;
    if (next === undefined) return null;
    cur = next;
  }
  return cur;
}

/**
 * `v` with the (normalized) `value` at the relative path, without changing `v`.
 * A scalar on the way becomes a map; a map left empty disappears; removing below
 * a scalar or nothing leaves `v` as it is.
 */
export function setIn(v: Json | null, segs: readonly string[], value: Json, from = 0): Json | null {
  if (from === segs.length) return value;
  const isContainer = v !== null && typeof v === 'object';
  if (value === null && !isContainer) return v;
  const base: JsonMap = isContainer ? (Array.isArray(v) ? { ...(v as Json[]).reduce<JsonMap>((m, x, i) => ((m[i] = x), m), {}) } : { ...(v as JsonMap) }) : {};
  const seg = segs[from];
  const own = Object.prototype.hasOwnProperty.call(base, seg) ? base[seg] : null;
  const child = setIn(own, segs, value, from + 1);
  if (child === null) delete base[seg];
  else base[seg] = child;
  for (const _ in base) return base;
  return null;
}

/** Typed equality of a stored child with a query value: true ≠ 1 ≠ "1"; null matches an absent child. */
export function typedEqual(child: Json | null, value: string | number | boolean | null): boolean {
  if (value === null) return child === null;
  return child === value;
}
