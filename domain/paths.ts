// Database paths: `/`-separated keys, the first naming a node, the second a record.
import { invalidArgument } from './serviceError';

/** The segment of an `updateMany` path that stands for the push key made at commit. */
export const NEW_KEY = '$new';

export const MAX_KEY_BYTES = 768;
export const MAX_PATH_BYTES = 2048;
export const MAX_DEPTH = 32;

// . # $ [ ] / and control characters have meanings of their own or cannot be stored safely.
const FORBIDDEN = /[.#$[\]/\u0000-\u001f\u007f]/;

// A UTF-16 unit is at most 4 bytes of UTF-8 (a lone high surrogate at the end counts 4), so a
// text of at most a quarter of a limit's units is within it without counting.
const withinBytes = (s: string, max: number): boolean => s.length * 4 <= max || utf8Length(s) <= max;

function utf8Length(s: string): number {
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c < 0xdc00) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

// Field names repeat in every record written: those already found sound skip the checks.
const SOUND_KEYS = new Set<string>();
const SOUND_KEYS_KEPT = 4096;

/** Why `key` cannot be a key, or null when it can. */
export function keyProblem(key: string): string | null {
  if (SOUND_KEYS.has(key)) return null;
  const p = checkKey(key);
  if (p === null && key.length <= 64) {
    if (SOUND_KEYS.size >= SOUND_KEYS_KEPT) SOUND_KEYS.clear();
    SOUND_KEYS.add(key);
  }
  return p;
}

function checkKey(key: string): string | null {
  if (typeof key !== 'string') return 'a key must be a text';
  if (key === '') return 'a key must not be empty';
  // An object takes this key as its prototype, so a child under it would be lost or leak.
  if (key === '__proto__') return 'key "__proto__" cannot be stored';
  if (FORBIDDEN.test(key)) return `key "${printable(key)}" holds one of . # $ [ ] / or a control character`;
  if (!withinBytes(key, MAX_KEY_BYTES)) return 'key is too long';
  return null;
}

function printable(s: string): string {
  // eslint-disable-next-line no-control-regex
  return s.replace(/[\u0000-\u001f\u007f]/g, '?').slice(0, 80);
}

/**
 * Splits and checks a path. With `allowNew`, a whole segment `$new` is accepted
 * (the push-key marker of `updateMany`).
 */
export function parsePath(path: string, opts: { allowNew?: boolean } = {}): string[] {
  if (typeof path !== 'string' || path === '') throw invalidArgument('a path must be a non-empty text');
  if (!withinBytes(path, MAX_PATH_BYTES)) throw invalidArgument('path is too long');
  const segs = path.split('/');
  if (segs.length > MAX_DEPTH) throw invalidArgument('path is too deep');
  for (const s of segs) {
    if (opts.allowNew && s === NEW_KEY) continue;
    const p = keyProblem(s);
    if (p) throw invalidArgument(`invalid path "${printable(path)}": ${p}`);
  }
  return segs;
}

/** True when `a` is `b` or lies above it. */
export function isAncestorOrSelf(a: readonly string[], b: readonly string[]): boolean {
  if (a.length > b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
