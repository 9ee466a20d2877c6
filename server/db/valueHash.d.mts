import type { Json } from '../../domain/json';

export const NO_VALUE: -1;
/** A scalar's hash, 0 … 2³⁰ − 1, typed as queries compare. */
export function valueHash(v: string | number | boolean): number;
/** The hash of what a record holds at a child (its path's segments), or NO_VALUE. */
export function hashAt(value: Json | null, segs: readonly string[]): number;
