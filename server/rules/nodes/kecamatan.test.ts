/*
 * Checks that a kecamatan is kept by the office of its own city and that a new one cannot reuse an
 * existing code. Creations and changes are decided on the master data fixture, and reading needs
 * no sign-in.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../domain/json';
import { decideRead, decideUpdate, decideWrite } from '../../testing/accountFixture';
import { masterDataFixture } from '../../testing/masterDataFixture';

const baru = (over: JsonMap = {}): JsonMap => ({
  id_kecamatan: '20260105081500',
  nama_kecamatan: 'Baru',
  id_kota_kabupaten: '9',
  id_provinsi: '2',
  filterKecamatan: '2_9_Baru',
  ...over,
});

describe('kecamatan', () => {
  // Here the office is bound to its city, so city 53 is refused to u-adm even though the kelurahan
  // rule accepts it as part of the same province. The repeated code 3374010 is refused because its
  // holder has a key other than KCNEW.
  it.each<[string, string | null, JsonMap, boolean]>([
    ['the office of the city', 'u-adm', baru(), true],
    ['the office, for another city', 'u-adm', baru({ id_kota_kabupaten: '53' }), false],
    ['the office of another city', 'u-far', baru(), false],
    ['an office whose access is off', 'u-off', baru(), false],
    ['an operator', 'u-op1', baru(), false],
    ['anonymous', null, baru(), false],
    ['a code another kecamatan already has', 'u-adm', baru({ id_kecamatan: '3374010' }), false],
  ])('create: %s', async (_, uid, record, allowed) => {
    expect(await decideWrite(masterDataFixture(), uid, 'kecamatan', 'KCNEW', record)).toBe(allowed);
  });

  // The code's uniqueness is checked only on creation, so the rename of KC1 rests on the city
  // alone. Both moves fail, one on the new city and the other on the stored city.
  it.each<[string, string, string, JsonMap | null, boolean]>([
    ['rename by the office of the city', 'u-adm', 'KC1', { nama_kecamatan: 'Tengah Baru', filterKecamatan: '2_9_Tengah Baru' }, true],
    ['moving it to another city', 'u-adm', 'KC1', { id_kota_kabupaten: '53' }, false],
    ['taking another city\'s kecamatan', 'u-adm', 'KC12', { id_kota_kabupaten: '9' }, false],
    ['removal by the office of the city', 'u-adm', 'KC1', null, true],
    ['removal by another city\'s office', 'u-far', 'KC1', null, false],
  ])('change: %s', async (_, uid, key, fields, allowed) => {
    const tree = masterDataFixture();
    const decision = fields ? await decideUpdate(tree, uid, 'kecamatan', key, fields) : await decideWrite(tree, uid, 'kecamatan', key, null);
    expect(decision).toBe(allowed);
  });

  it('is read by anyone', async () => {
    expect(await decideRead(masterDataFixture(), null, 'kecamatan', ['id_kota_kabupaten', '9'])).toBe(true);
  });
});
