/*
 * Runs proposed school edits and creations against a small account tree and checks who may set
 * seats and percentages. Expected answers are plain booleans, so a refusal with a message and a
 * bare refusal are not told apart here.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../domain/json';
import { decideUpdate, decideWrite } from '../testing/accountFixture';
import { masterDataFixture } from '../testing/masterDataFixture';

// Through the school node's registered rule, which calls the capacity check.
const fixture = (): JsonMap => {
  // S1's percentages add up to 100 (50 + 15 + 5 + 25 + 5), so a case starts from a complete, valid
  // group.
  const tree = masterDataFixture();
  const schools = tree.dataSekolahIndonesia as Record<string, JsonMap>;
  schools.S1 = { ...schools.S1, dayaTampung: 256, zonasi: 50, afirmasi: 15, perpindahanOrangTua: 5, prestasi: 25, gtk: 5 };
  return tree;
};

describe('the capacity group of a school', () => {
  // A capacity of 0 passes because the number check refuses only values below 0; the upper bound
  // of 100 applies to percentages, which is why 288 seats pass and a "zonasi" of 120 does not.
  it.each<[string, string, string, JsonMap, boolean]>([
    ['the office of the city sets seats and percentages', 'u-adm', 'S1', { dayaTampung: 288, zonasi: 55, prestasi: 20 }, true],
    ['the office of the city sets a capacity of 0', 'u-adm', 'S1', { dayaTampung: 0 }, true],
    ['another city\'s office', 'u-far', 'S1', { dayaTampung: 10 }, false],
    ['the office, on another city\'s school', 'u-adm', 'S12', { dayaTampung: 10, zonasi: 100 }, false],
    ['the school\'s own operator (not yet)', 'u-op1', 'S1', { dayaTampung: 300 }, false],
    ['a percentage above 100', 'u-adm', 'S1', { zonasi: 120 }, false],
    ['a negative percentage', 'u-adm', 'S1', { afirmasi: -5 }, false],
    ['a capacity as text', 'u-adm', 'S1', { dayaTampung: '256' }, false],
    ['an edit that leaves the group alone', 'u-adm', 'S1', { nama_sekolah: 'SMP NEGERI 1 KOTA' }, true],
  ])('%s', async (_, uid, key, fields, allowed) => {
    expect(await decideUpdate(fixture(), uid, 'dataSekolahIndonesia', key, fields)).toBe(allowed);
  });

  // With no earlier record the city is taken from the new one, and there is no fallback to the
  // school's own right.
  it.each<[string, string, boolean]>([
    ['in the office\'s city', '9', true],
    ['in another city', '12', false],
  ])('a new school with a capacity, %s', async (_, city, allowed) => {
    const record = { id_sekolah: '20260105081500', nama_sekolah: 'SD NEGERI 9', jenjang: 'SD', id_kota_kabupaten: city, dayaTampung: 28 };
    expect(await decideWrite(fixture(), 'u-adm', 'dataSekolahIndonesia', 'SNEW', record)).toBe(allowed);
  });
});
