/*
 * Pins the exact text of the kelurahan key, including a name with a space, which must pass through
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { filterKelurahan } from './kelurahan';

describe('kelurahan filter', () => {
  it.each([
    ['-Mx0aB1cD2eF3gH4iJ5', 'Sukamekar', '-Mx0aB1cD2eF3gH4iJ5_Sukamekar'],
    ['-Mx0aB1cD2eF3gH4iJ5', 'Karang Asri', '-Mx0aB1cD2eF3gH4iJ5_Karang Asri'],
  ])('%s + %s', (idKecamatan, nama, expected) => {
    expect(filterKelurahan(idKecamatan, nama)).toBe(expected);
  });
});
