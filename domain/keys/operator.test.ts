/*
 * Pins the operator key as school id, underscore and city, for a 14-digit and an 8-digit id.
 */
import { describe, expect, it } from 'vitest';
import { filterOperator } from './operator';

describe('operator filter', () => {
  it.each([
    ['20210614093015', '9', '20210614093015_9'],
    ['20325115', '53', '20325115_53'],
  ])('%s + %s', (idSekolah, kota, expected) => {
    expect(filterOperator(idSekolah, kota)).toBe(expected);
  });
});
