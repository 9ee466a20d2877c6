// A frozen record whose fields are all plain values cannot change while it lives, so what was
// found of it holds as long: that it is storable and in stored form, and its JSON text. A
// registration writes one such record twice (live and mirror), and each write used to check,
// normalise and encode it again. Anything else is checked and encoded every time.
import type { Json } from './json';

const stored = new WeakSet<object>();
const texts = new WeakMap<object, string>();

/** Frozen, and nothing below it an object: it cannot change. */
function settledFlat(v: Json | null): v is Record<string, Json> {
  if (typeof v !== 'object' || v === null || Array.isArray(v) || !Object.isFrozen(v)) return false;
  for (const k in v) {
    const c = (v as Record<string, Json>)[k];
    if (typeof c === 'object' && c !== null) return false;
  }
  return true;
}

/** Already found storable and in stored form. */
export function knownStored(v: unknown): boolean {
  return typeof v === 'object' && v !== null && stored.has(v);
}

/** `v` was found storable and is its own stored form: remembered when it cannot change. */
export function markStored(v: Json | null): void {
  if (settledFlat(v)) stored.add(v);
}

/** The JSON text of a value, made once for a record that cannot change. */
export function jsonText(v: Json): string {
  if (typeof v !== 'object' || v === null || !Object.isFrozen(v)) return JSON.stringify(v);
  const known = texts.get(v);
  if (known !== undefined) return known;
  const text = JSON.stringify(v);
  if (settledFlat(v)) texts.set(v, text);
  return text;
}
