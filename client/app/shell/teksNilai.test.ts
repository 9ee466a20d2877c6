/*
 * Checks teksNilai case by case: texts and numbers show, anything else gives an empty text.
 */
import { expect, it } from 'vitest';
import { teksNilai } from './teksNilai';

it.each([
  ['Sorvantu', 'Sorvantu'],
  ['', ''],
  [0, '0'],
  [1234.5, '1234.5'],
  [true, ''],
  [null, ''],
  [undefined, ''],
  [{ nama: 'x' }, ''],
  [['x'], ''],
])('teksNilai(%j) is %j', (v, shown) => {
  expect(teksNilai(v)).toBe(shown);
});
