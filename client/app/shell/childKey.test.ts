/*
 * Checks that empty, absent and slash-bearing keys are refused while plain child keys pass.
 */
import { expect, it } from 'vitest';
import { isChildKey } from './childKey';

it.each([
  ['-Nabc123', true],
  ['3374010', true],
  ['', false],
  [undefined, false],
  [null, false],
  ['a/b', false],
  ['../kota', false],
  ['/', false],
])('isChildKey(%j) is %s', (key, ok) => {
  expect(isChildKey(key)).toBe(ok);
});
