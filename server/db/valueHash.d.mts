/** A scalar's hash, 0 … 2³⁰ − 1, typed as queries compare. */
export function valueHash(v: string | number | boolean): number;
