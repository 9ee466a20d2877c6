/*
 * Checks who may add, edit, remove and read schools in the register. Adding needs an active office
 * account of any city; an office's edit or removal depends on the city the stored school belongs
 * to.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../domain/json';
import { decideRead, decideUpdate, decideWrite } from './accountFixture';
import { masterDataFixture } from './masterDataFixture';

/**
 * A complete record, so that a single override or the caller decides each row. `filter` is not
 * recomputed from overrides: with `id_kota_kabupaten` '12' it stays `3374010_SD`.
 */
const baru = (over: JsonMap = {}): JsonMap => ({
  id_sekolah: '20260105081500',
  nama_sekolah: 'SD NEGERI 9',
  npsn: '2030',
  jenjang: 'SD',
  status: 'Negeri',
  id_provinsi: '2',
  id_kota_kabupaten: '9',
  id_kecamatan: '3374010',
  filter: '3374010_SD',
  ...over,
});

describe('dataSekolahIndonesia', () => {
  // City '12' passes because the create branch asks only for an active office account. The last
  // row fails in `idSekolahBebas`, which looks for the same `id_sekolah` under any key but the one
  // being written.
  it.each<[string, string | null, JsonMap, boolean]>([
    ['the office, in its city', 'u-adm', baru(), true],
    ['the office, in any other city', 'u-adm', baru({ id_kota_kabupaten: '12', id_provinsi: '3' }), true],
    ['an office whose access is off', 'u-off', baru(), false],
    ['an operator', 'u-op1', baru(), false],
    ['anonymous', null, baru(), false],
    ['an id_sekolah another school already has', 'u-adm', baru({ id_sekolah: '111' }), false],
  ])('create: %s', async (_, uid, record, allowed) => {
    expect(await decideWrite(masterDataFixture(), uid, 'dataSekolahIndonesia', 'SNEW', record)).toBe(allowed);
  });

  // Moving S1 to city '12' passes the check on the stored city and fails the one on the new city:
  // the office must hold both.
  it.each<[string, string, string, JsonMap | null, boolean]>([
    ['edit by the office of the city', 'u-adm', 'S1', { nama_sekolah: 'SMP NEGERI 1 KOTA', zona: '2', filterIdKotaKabupatenZona: '9_2' }, true],
    ['edit by another city\'s office', 'u-far', 'S1', { nama_sekolah: 'X' }, false],
    ['edit of another city\'s school', 'u-adm', 'S12', { nama_sekolah: 'X' }, false],
    ['moving a school to another city', 'u-adm', 'S1', { id_kota_kabupaten: '12' }, false],
    ['the home key written by the school\'s own operator', 'u-op1', 'S1', { filterIdKotaKabupatenJenjang: '9_SMP' }, true],
    ['any other field written by the school\'s operator', 'u-op1', 'S1', { nama_sekolah: 'X' }, false],
    ['removal by the office of the city', 'u-adm', 'S1', null, true],
    ['removal of another city\'s school', 'u-adm', 'S12', null, false],
  ])('change: %s', async (_, uid, key, fields, allowed) => {
    const tree = masterDataFixture();
    // Null fields stand for a removal, written as null for the whole record; a map is merged as an
    // edit.
    const decision = fields
      ? await decideUpdate(tree, uid, 'dataSekolahIndonesia', key, fields)
      : await decideWrite(tree, uid, 'dataSekolahIndonesia', key, null);
    expect(decision).toBe(allowed);
  });

  it('is read by anyone', async () => {
    expect(await decideRead(masterDataFixture(), null, 'dataSekolahIndonesia', ['filter', '3374010_SMP'])).toBe(true);
  });
});
