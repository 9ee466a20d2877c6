// How many times a demo screen's logic has run, kept in client storage so a page can show it and a
// test can tell a kept screen (shown again as it was) from a rebuilt one.
import type { ScreenContext } from '../platform/screen';

export const openCountKey = (name: string): string => `demo.dibuka.${name}`;

export function countOpen(ctx: ScreenContext, name: string): number {
  const n = Number(ctx.storage.get(openCountKey(name)) ?? '0') + 1;
  ctx.storage.set(openCountKey(name), n);
  return n;
}
