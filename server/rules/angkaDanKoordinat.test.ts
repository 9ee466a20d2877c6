// Coordinates of schools and kelurahan, and the office's numeric settings, are refused unless they
// are numbers of their range; a value left as older data holds it is not the write's doing.
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../domain/json';
import { decideWrite } from '../testing/accountFixture';
import { masterDataFixture } from '../testing/masterDataFixture';

/**
 * Puts one office write per case to the rules and compares the verdict with the expected one. Each
 * test builds its own master data tree, derives the new record from it and passes both on, so the
 * fields a case does not name are equal before and after. The helper hands out the records of the
 * tree itself, not copies: table cases must spread a record before changing it, while the last
 * test changes the stored record on purpose.
 */
const node = (tree: JsonMap, n: string) => tree[n] as Record<string, JsonMap>;

describe('coordinates and numeric settings', () => {
  // Each row holds a title, node, key, record builder and verdict. The numbers sit just past a
  // limit: 91 exceeds the latitude bound of 90, -181 passes the longitude bound of -180, and
  // 20261301 would need a thirteenth month. Type matters per field: coordinates pass as decimal
  // texts, while a percentage or a cut-off day given as digits in a text is refused.
  it.each<[string, string, string, (t: JsonMap) => JsonMap, boolean]>([
    ['a school latitude "abc"', 'dataSekolahIndonesia', 'S1', (t) => ({ ...node(t, 'dataSekolahIndonesia').S1, latitude: 'abc', longitude: '110.4' }), false],
    ['a school latitude with a decimal comma', 'dataSekolahIndonesia', 'S1', (t) => ({ ...node(t, 'dataSekolahIndonesia').S1, latitude: '-6,99', longitude: '110.4' }), false],
    ['a school latitude of 91', 'dataSekolahIndonesia', 'S1', (t) => ({ ...node(t, 'dataSekolahIndonesia').S1, latitude: 91, longitude: 110 }), false],
    ['a school longitude of -181', 'dataSekolahIndonesia', 'S1', (t) => ({ ...node(t, 'dataSekolahIndonesia').S1, latitude: '-6.99', longitude: '-181' }), false],
    ['a school point as decimal texts', 'dataSekolahIndonesia', 'S1', (t) => ({ ...node(t, 'dataSekolahIndonesia').S1, latitude: '-6.990000', longitude: '110.420000' }), true],
    ['a school point left empty', 'dataSekolahIndonesia', 'S1', (t) => ({ ...node(t, 'dataSekolahIndonesia').S1, latitude: '', longitude: '' }), true],
    ['a new school with a bad point', 'dataSekolahIndonesia', 'SNEW', () => ({ id_sekolah: '20260101000000', id_kota_kabupaten: '9', latitude: 'x' }), false],
    ['a kelurahan latitude "abc"', 'kelurahan', 'KL1', (t) => ({ ...node(t, 'kelurahan').KL1, latitude: 'abc' }), false],
    ['a kelurahan point in range', 'kelurahan', 'KL1', (t) => ({ ...node(t, 'kelurahan').KL1, latitude: -7.1, longitude: 110.2 }), true],
    ['a percentage of 120', 'jalur', 'J1', (t) => ({ ...node(t, 'jalur').J1, persentase: 120 }), false],
    ['a percentage as text', 'jalur', 'J1', (t) => ({ ...node(t, 'jalur').J1, persentase: '50' }), false],
    ['a percentage of 40', 'jalur', 'J1', (t) => ({ ...node(t, 'jalur').J1, persentase: 40 }), true],
    ['an SD cut-off that is no day', 'batasUmurSD', 'BU1', () => ({ batasUmurSD: 20261301, keteranganBatasUmurSD: 'x', idKotaKabupaten: '9' }), false],
    ['an SD cut-off as text', 'batasUmurSD', 'BU1', () => ({ batasUmurSD: '20200701', keteranganBatasUmurSD: 'x', idKotaKabupaten: '9' }), false],
    ['an SD cut-off', 'batasUmurSD', 'BU1', () => ({ batasUmurSD: 20200701, keteranganBatasUmurSD: 'x', idKotaKabupaten: '9' }), true],
    ['a family-card cut-off left unset', 'batasUmurKK', 'BK1', () => ({ batasUmurKK: '', keteranganBatasUmurKK: 'x', idKotaKabupaten: '9' }), true],
    ['a family-card cut-off of NaN-like text', 'batasUmurKK', 'BK1', () => ({ batasUmurKK: 'abc', keteranganBatasUmurKK: 'x', idKotaKabupaten: '9' }), false],
  ])('office writes %s', async (_, n, key, record, allowed) => {
    const tree = masterDataFixture();
    expect(await decideWrite(tree, 'u-adm', n, key, record(tree))).toBe(allowed);
  });

  it('lets other fields of a school with an old bad point be saved', async () => {
    const tree = masterDataFixture();
    // The bad latitude is planted in the stored tree before the write is built, so "abc" stands on
    // both sides and only npsn differs. A rule that checked the whole record instead of its
    // changes would refuse this save.
    node(tree, 'dataSekolahIndonesia').S1.latitude = 'abc';
    expect(await decideWrite(tree, 'u-adm', 'dataSekolahIndonesia', 'S1', { ...node(tree, 'dataSekolahIndonesia').S1, npsn: '2030' })).toBe(true);
  });
});
