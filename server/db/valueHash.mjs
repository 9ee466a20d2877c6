// The equality index keys each value by a hash of it, so the service keeps no copy of the values
// themselves: a hash two values share only puts one more key to be checked on a query.
// Plain JavaScript, since the index's reader threads (sqliteIndexReader.mjs) hash what they read.

/** A record holds no scalar at the child. */
export const NO_VALUE = -1;

/** FNV-1a over the UTF-16 units, mixed, then cut to 30 bits: a small integer to the engine. */
function textHash(s, seed) {
  let h = seed;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193);
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 2;
}

/** A scalar's hash, typed as queries compare: true, 1 and "1" hash apart. */
export function valueHash(v) {
  if (typeof v === 'string') return textHash(v, 0x811c9dc5);
  if (typeof v === 'number') return textHash(String(v), 0x9747b28c);
  return v ? 1 : 2;
}

/** The hash of what a record holds at a child (its path's segments), or NO_VALUE: only a string, number or boolean is indexed. */
export function hashAt(value, segs) {
  let cur = value;
  for (let i = 0; i < segs.length; i++) {
    if (cur === null || typeof cur !== 'object') return NO_VALUE;
    cur = Array.isArray(cur) ? cur[Number(segs[i])] : cur[segs[i]];
    if (cur === undefined) return NO_VALUE;
  }
  return typeof cur === 'string' || typeof cur === 'number' || typeof cur === 'boolean' ? valueHash(cur) : NO_VALUE;
}
