/*
 * Checks that a kelurahan is kept by an office for any city of its province, a wider reach than
 * the city-bound rule for kecamatan. The caller's province is matched through the fixture's `kota`
 * entries, so results depend on the cities listed there.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../domain/json';
import { decideRead, decideUpdate, decideWrite } from '../../testing/accountFixture';
import { masterDataFixture } from '../../testing/masterDataFixture';

/**
 * `idKecamatan` holds the kecamatan's key in the tree and `id_kecamatan` its code; the `filter` is
 * built from the key, giving KC1_Baru.
 */
const baru = (over: JsonMap = {}): JsonMap => ({
  namaKelurahan: 'Baru',
  idKecamatan: 'KC1',
  id_kecamatan: '3374010',
  namaKecamatan: 'Tengah',
  idKotaKabupaten: '9',
  namaKotaKabupaten: 'Sorvantu',
  filter: 'KC1_Baru',
  ...over,
});

describe('kelurahan', () => {
  // City 53 passes because its `kota` entry lies in the office's province, and city 12 fails
  // because its entry does not. City 77 has no entry, so there is no province to match and the
  // write is refused.
  it.each<[string, string | null, JsonMap, boolean]>([
    ['the office, in its own city', 'u-adm', baru(), true],
    ['the office, in another city of its province', 'u-adm', baru({ idKotaKabupaten: '53' }), true],
    ['the office, in a city of another province', 'u-adm', baru({ idKotaKabupaten: '12' }), false],
    ['the office, for a city that does not exist', 'u-adm', baru({ idKotaKabupaten: '77' }), false],
    ['an office whose access is off', 'u-off', baru(), false],
    ['a parent', 'u-par', baru(), false],
    ['anonymous', null, baru(), false],
  ])('create: %s', async (_, uid, record, allowed) => {
    expect(await decideWrite(masterDataFixture(), uid, 'kelurahan', 'KLNEW', record)).toBe(allowed);
  });

  // The stored and the new city are both looked up. KL1 therefore cannot leave for city 12, while
  // u-far may edit KL12 because that city lies in its own province.
  it.each<[string, string, string, JsonMap | null, boolean]>([
    ['rename in the province', 'u-adm', 'KL1', { namaKelurahan: 'Pandean Lor', filter: 'KC1_Pandean Lor' }, true],
    ['moving it out of the province', 'u-adm', 'KL1', { idKotaKabupaten: '12' }, false],
    ['changing another province\'s kelurahan', 'u-adm', 'KL12', { namaKelurahan: 'X' }, false],
    ['its own province\'s office changes it', 'u-far', 'KL12', { namaKelurahan: 'X' }, true],
    ['removal in the province', 'u-adm', 'KL1', null, true],
    ['removal from another province', 'u-adm', 'KL12', null, false],
  ])('change: %s', async (_, uid, key, fields, allowed) => {
    const tree = masterDataFixture();
    const decision = fields ? await decideUpdate(tree, uid, 'kelurahan', key, fields) : await decideWrite(tree, uid, 'kelurahan', key, null);
    expect(decision).toBe(allowed);
  });

  it('is read by anyone, the whole node included', async () => {
    expect(await decideRead(masterDataFixture(), null, 'kelurahan')).toBe(true);
  });
});
