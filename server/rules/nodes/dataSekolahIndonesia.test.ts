/*
 * Checks who may create, change or remove a school record, and which parts of it the school's own
 * operators may write. Table rows give a uid, the data sent and the expected answer, and each
 * decision runs on a tree from masterDataFixture. The operator cases first extend that tree with
 * capacity figures, an SD school and the city's switch. A refusal that carries a message counts as
 * false here, just like a plain one.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../domain/json';
import { decideRead, decideUpdate, decideWrite } from '../../testing/accountFixture';
import { masterDataFixture } from '../../testing/masterDataFixture';

/**
 * A complete new SD school in city 9, with rows overriding single fields. The `filter` joins the
 * kecamatan code and the level, 3374010 and SD, so an override of either would need a matching
 * key.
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
  // Creating asks only for an active office account, not one of the record's city, which is why
  // the row for city 12 is allowed. The last row fails on uniqueness: id 111 is already stored
  // under a key other than SNEW.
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

  // An office must hold the city both before and after the change. Moving S1 to city 12 passes the
  // first check and fails the second, while S12 already fails the first. Null fields stand for a
  // removal, where only the stored city counts.
  it.each<[string, string, string, JsonMap | null, boolean]>([
    ['edit by the office of the city', 'u-adm', 'S1', { nama_sekolah: 'SMP NEGERI 1 KOTA', zona: '2', filterIdKotaKabupatenZona: '9_2' }, true],
    ['edit by another city\'s office', 'u-far', 'S1', { nama_sekolah: 'X' }, false],
    ['edit of another city\'s school', 'u-adm', 'S12', { nama_sekolah: 'X' }, false],
    ['moving a school to another city', 'u-adm', 'S1', { id_kota_kabupaten: '12' }, false],
    ['the home key written by the school\'s own operator', 'u-op1', 'S1', { filterIdKotaKabupatenJenjang: '9_SMP' }, true],
    ['a field outside its record screen written by the school\'s operator', 'u-op1', 'S1', { zona: '3' }, false],
    ['removal by the office of the city', 'u-adm', 'S1', null, true],
    ['removal of another city\'s school', 'u-adm', 'S12', null, false],
  ])('change: %s', async (_, uid, key, fields, allowed) => {
    const tree = masterDataFixture();
    const decision = fields
      ? await decideUpdate(tree, uid, 'dataSekolahIndonesia', key, fields)
      : await decideWrite(tree, uid, 'dataSekolahIndonesia', key, null);
    expect(decision).toBe(allowed);
  });

  describe('the school\'s own operators', () => {
    // S1 (SMP NEGERI 1) and S5 (SD) with their admins; the city's capacity switch open unless said.
    function tree(bukaRDT = true): JsonMap {
      const t = masterDataFixture();
      const sekolah = t.dataSekolahIndonesia as Record<string, JsonMap>;
      // Merged into S1 so that its other fixture fields stay. The shares add up to 100: 50 + 15 +
      // 5 + 20 + 10.
      Object.assign(sekolah.S1, { id_kecamatan: '3374010', filter: '3374010_SMP', dayaTampung: 100, zonasi: 50, afirmasi: 15, perpindahanOrangTua: 5, prestasi: 20, gtk: 10 });
      // An SD record holds no prestasi or gtk, so its three shares alone make 100: 70 + 15 + 15.
      sekolah.S5 = { id_sekolah: '555', nama_sekolah: 'SD NEGERI 5', id_kota_kabupaten: '9', jenjang: 'SD', id_kecamatan: '3374010', filter: '3374010_SD', dayaTampung: 30, zonasi: 70, afirmasi: 15, perpindahanOrangTua: 15 };
      (t.authUsers as JsonMap)['u-sd'] = { email: 'sd@sekolah.id' };
      // `keySekolah` is the school's key in the tree, while `idSekolah` repeats its `id_sekolah`.
      (t.ppdbOperator as JsonMap).O5 = { uid: 'u-sd', email: 'sd@sekolah.id', keySekolah: 'S5', idSekolah: '555', sebagai: 'Admin Sekolah', ijinkanAkses: true, idKotaKabupaten: '9', jenjang: 'SD' };
      t.bukaAreaZonasiDanRDT = { B1: { idKotaKabupaten: '9', bukaRDT: bukaRDT, keteranganBukaRDT: 'Ditutup' } };
      return t;
    }
    // Shares equal to those stored on S1, so only dayaTampung changes, from 100 to 250. Rows that
    // spread it and alter one value test that value alone.
    const smp = { dayaTampung: 250, zonasi: 50, afirmasi: 15, perpindahanOrangTua: 5, prestasi: 20, gtk: 10 };

    // The optional last column closes the city's switch; left out, it defaults to open. With gtk
    // at 5 the shares reach only 95 and the save is refused. Changing id_kecamatan to 3374020
    // demands the filter 3374020_SMP, with the level taken from the stored record. Leaving
    // 3374010_SMP in place fails even though the filter itself did not change.
    it.each<[string, string, string, JsonMap, boolean, boolean?]>([
      ['the admin saves its capacity', 'u-op1', 'S1', smp, true],
      ['an SD admin saves 33.4, 33.3 and 33.3', 'u-sd', 'S5', { dayaTampung: 30, zonasi: 33.4, afirmasi: 33.3, perpindahanOrangTua: 33.3 }, true],
      ['a team member saves a capacity', 'u-tim', 'S1', smp, false],
      ['another school\'s admin saves it', 'u-sd', 'S1', smp, false],
      ['the switch closed', 'u-op1', 'S1', smp, false, false],
      ['shares adding up to 95', 'u-op1', 'S1', { ...smp, gtk: 5 }, false],
      ['an SD save writing gtk', 'u-sd', 'S5', { dayaTampung: 30, gtk: 0 }, false],
      ['a capacity below zero', 'u-op1', 'S1', { ...smp, dayaTampung: -1 }, false],
      ['a team member saves the record', 'u-tim', 'S1', { no_telpon: '024-1', nss: '', kode_pos: 50131, perbatasan: true }, true],
      ['the record moved to another kecamatan with its key', 'u-op1', 'S1', { id_kecamatan: '3374020', nama_kecamatan: 'Utara', filter: '3374020_SMP' }, true],
      ['a kecamatan whose key is left behind', 'u-op1', 'S1', { id_kecamatan: '3374020', filter: '3374010_SMP' }, false],
      ['the postal code as a text', 'u-op1', 'S1', { kode_pos: '50131' }, false],
      ['another school\'s operator saves the record', 'u-sd', 'S1', { no_telpon: '1' }, false],
    ])('%s', async (_, uid, key, fields, allowed, bukaRDT = true) => {
      expect(await decideUpdate(tree(bukaRDT), uid, 'dataSekolahIndonesia', key, fields)).toBe(allowed);
    });
  });

  it('is read by anyone', async () => {
    expect(await decideRead(masterDataFixture(), null, 'dataSekolahIndonesia', ['filter', '3374010_SMP'])).toBe(true);
  });
});
