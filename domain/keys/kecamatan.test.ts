import { describe, expect, it } from 'vitest';
import { filterKecamatan } from './kecamatan';

describe('filterKecamatan', () => {
  it.each([
    ['2', '9', 'Sorvantu Utara', '2_9_Sorvantu Utara'],
    // Exact text: case and blanks are part of the name.
    ['2', '9', ' sorvantu utara', '2_9_ sorvantu utara'],
    ['2', '53', 'Sorvantu Utara', '2_53_Sorvantu Utara'],
  ])('%s + %s + %j', (prov, kota, nama, expected) => {
    expect(filterKecamatan(prov, kota, nama)).toBe(expected);
  });
});
