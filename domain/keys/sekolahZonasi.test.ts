/*
 * Pins the zoning link key, which starts with the kelurahan's name as given, spaces included, then
 * the level.
 */
import { describe, expect, it } from 'vitest';
import { filterSekolahZonasi } from './sekolahZonasi';

describe('zoning link filter', () => {
  it.each([
    ['Sukamekar', 'SMP', 'Sukamekar_SMP'],
    ['Karang Asri', 'SD', 'Karang Asri_SD'],
  ])('%s + %s', (kelurahan, jenjang, expected) => {
    expect(filterSekolahZonasi(kelurahan, jenjang)).toBe(expected);
  });
});
