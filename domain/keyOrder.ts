// Key order is the byte order of the UTF-8 keys, the order every store sorts by.
// UTF-16 code-unit order differs from it only where a surrogate meets a unit in U+E000..U+FFFF.
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    let x = a.charCodeAt(i);
    let y = b.charCodeAt(i);
    if (x === y) continue;
    if (x >= 0xd800 && y >= 0xd800) {
      x = x < 0xe000 ? x + 0x2000 : x - 0x800;
      y = y < 0xe000 ? y + 0x2000 : y - 0x800;
    }
    return x < y ? -1 : 1;
  }
  return a.length - b.length;
}

const itself = (key: string): string => key;

/** Index of `key` in the sorted `keys` (or items sorted by `keyOf`), or -(insertion point) - 1. */
export function searchKeys(keys: readonly string[], key: string): number;
export function searchKeys<T>(items: readonly T[], key: string, keyOf: (item: T) => string): number;
export function searchKeys<T>(items: readonly T[], key: string, keyOf = itself as unknown as (item: T) => string): number {
  let lo = 0;
  let hi = items.length - 1;
  // Push keys mostly arrive at the end.
  if (hi >= 0 && compareKeys(keyOf(items[hi]), key) < 0) return -(hi + 2);
  while (lo <= hi) {
    const mid = (lo + hi) >>> 1;
    const c = compareKeys(keyOf(items[mid]), key);
    if (c === 0) return mid;
    if (c < 0) lo = mid + 1;
    else hi = mid - 1;
  }
  return -(lo + 1);
}
