// Read targets shared by the service and its clients: a path, or a query on the children of a path.
import type { Json } from './json';
import { parsePath } from './paths';
import { invalidArgument } from './serviceError';

export type QueryValue = string | number | boolean | null;

export interface QueryTarget {
  readonly path: string;
  readonly equalTo?: readonly [string, Json];
  readonly limitToFirst?: number;
}
export type Target = string | QueryTarget;

export interface Entry<T = Json> {
  key: string;
  value: T;
}

export interface WriteOptions {
  mustExist?: boolean | string;
}

/** A checked target. */
export interface ResolvedTarget {
  segs: string[];
  /** The query part, when the target selects children. */
  query?: ChildQuery;
}

export interface ChildQuery {
  equalTo?: { child: string[]; childPath: string; value: QueryValue };
  limitToFirst?: number;
}

export function resolveTarget(target: unknown): ResolvedTarget {
  if (typeof target === 'string') return { segs: parsePath(target) };
  if (typeof target !== 'object' || target === null) throw invalidArgument('a target is a path or a query');
  const t = target as QueryTarget;
  const segs = parsePath(t.path);
  const query: ChildQuery = {};
  if (t.equalTo !== undefined) {
    if (!Array.isArray(t.equalTo) || t.equalTo.length !== 2) throw invalidArgument('equalTo takes a child and a value');
    const [childPath, value] = t.equalTo;
    if (value === undefined) throw invalidArgument(`equalTo(${String(childPath)}) needs a value, not undefined`);
    if (!isQueryValue(value)) throw invalidArgument(`equalTo(${String(childPath)}) takes a text, a number, a boolean or null`);
    query.equalTo = { child: parsePath(childPath), childPath, value };
  }
  if (t.limitToFirst !== undefined) {
    if (!Number.isInteger(t.limitToFirst) || t.limitToFirst < 1) throw invalidArgument('limitToFirst takes a whole number of at least 1');
    query.limitToFirst = t.limitToFirst;
  }
  return { segs, query };
}

export function isQueryValue(v: unknown): v is QueryValue {
  return v === null || typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v));
}

/** A node, or a query on a node: the service keeps it as a set of children; anything deeper as one value. */
export function isChildrenView(t: ResolvedTarget): boolean {
  return t.segs.length === 1;
}

/** The wire form of a target (what the client sends). */
export function targetToWire(target: Target): Target {
  if (typeof target === 'string') return target;
  const out: { path: string; equalTo?: [string, Json]; limitToFirst?: number } = { path: target.path };
  if (target.equalTo !== undefined) out.equalTo = [target.equalTo[0], target.equalTo[1]];
  if (target.limitToFirst !== undefined) out.limitToFirst = target.limitToFirst;
  return out;
}
