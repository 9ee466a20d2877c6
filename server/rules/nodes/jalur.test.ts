/*
 * Checks that a track setting is kept by the office of its city and that its lookup keys cannot
 * point at another city's window. Creations send a whole record and changes send only some fields,
 * both decided on the master data fixture. Reading is open to callers who are not signed in.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../domain/json';
import { decideRead, decideUpdate, decideWrite } from '../../testing/accountFixture';
import { masterDataFixture } from '../../testing/masterDataFixture';

/**
 * Carries neither of the two city-bearing keys, which the rule accepts as absent. Rows that add
 * one test it against the record's own city, year, level and track.
 */
const baru = (over: JsonMap = {}): JsonMap => ({
  jalur: 'Afirmasi',
  persentase: 15,
  jenjang: 'SMP',
  idTahunAjaran: 'T1',
  tahunAjaran: '2025-2026',
  idKotaKabupaten: '9',
  filter: 'T1_Afirmasi_SMP',
  ...over,
});

describe('jalur', () => {
  // The expected key is composed from the record itself: 9, T1, SMP and Afirmasi give
  // 9_T1_SMP_Afirmasi. A key starting with 12 or ending in Zonasi therefore differs and is
  // refused, although the caller is the office of city 9.
  it.each<[string, string | null, JsonMap, boolean]>([
    ['the office of the city', 'u-adm', baru(), true],
    ['the office, for another city', 'u-adm', baru({ idKotaKabupaten: '12' }), false],
    ['an office whose access is off', 'u-off', baru(), false],
    ['an operator', 'u-op1', baru(), false],
    ['anonymous', null, baru(), false],
    ['with the lookup keys of its own city', 'u-adm', baru({ filterIdKotaKabupatenIdTahunAjaranJenjangJalur: '9_T1_SMP_Afirmasi', filterIdKotaKabupatenIdTahunAjaranJenjang: '9_T1_SMP' }), true],
    ["with a track lookup key of another city's window", 'u-adm', baru({ filterIdKotaKabupatenIdTahunAjaranJenjangJalur: '12_T1_SMP_Afirmasi' }), false],
    ["with a level lookup key of another city", 'u-adm', baru({ filterIdKotaKabupatenIdTahunAjaranJenjang: '12_T1_SMP' }), false],
    ['with a track lookup key naming another track', 'u-adm', baru({ filterIdKotaKabupatenIdTahunAjaranJenjangJalur: '9_T1_SMP_Zonasi' }), false],
  ])('create: %s', async (_, uid, record, allowed) => {
    expect(await decideWrite(masterDataFixture(), uid, 'jalur', 'JNEW', record)).toBe(allowed);
  });

  // City 9's office cannot take J12, because the stored city is checked first, nor give J1 away,
  // because the new city is checked too. A removal has no new record, so the key check is skipped.
  it.each<[string, string, string, JsonMap | null, boolean]>([
    ['opening a window in its city', 'u-adm', 'J1', { bukaPendaftaranOrtuNew: true }, true],
    ['taking another city\'s setting', 'u-adm', 'J12', { idKotaKabupaten: '9' }, false],
    ['handing its setting to another city', 'u-adm', 'J1', { idKotaKabupaten: '12' }, false],
    ["pointing its setting at another city's window", 'u-adm', 'J1', { filterIdKotaKabupatenIdTahunAjaranJenjangJalur: '12_T1_SD_Zonasi' }, false],
    ['removal in its city', 'u-adm', 'J1', null, true],
    ['removal in another city', 'u-adm', 'J12', null, false],
  ])('change: %s', async (_, uid, key, fields, allowed) => {
    const tree = masterDataFixture();
    const decision = fields ? await decideUpdate(tree, uid, 'jalur', key, fields) : await decideWrite(tree, uid, 'jalur', key, null);
    expect(decision).toBe(allowed);
  });

  it('is read by anyone', async () => {
    expect(await decideRead(masterDataFixture(), null, 'jalur', ['filterIdKotaKabupatenIdTahunAjaranJenjangJalur', '9_T1_SMP_Zonasi'])).toBe(true);
  });
});
