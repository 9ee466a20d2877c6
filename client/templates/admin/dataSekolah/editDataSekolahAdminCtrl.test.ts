/*
 * Runs the edit-school screen on seeded schools and compares the stored record before and after a
 * save. The opening helper navigates with a school's key and waits until both the form and the
 * kelurahan list are filled, since submitting earlier would test a half-loaded screen. The cases
 * cover rebuilt keys, emptied inputs, refused coordinates, live changes, opening without a school
 * and a school of another city. The context is shared through one variable and closed after each
 * case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { node, officeContext, type OfficeContext } from '../../../testing/masterDataTestContext';
import { editDataSekolahAdminCtrl, TEXT } from './editDataSekolahAdminCtrl';
import { SEKOLAH } from '../../../testing/masterDataFixture';

let t: OfficeContext;
afterEach(() => t?.close());

/**
 * The kelurahan argument is the number of entries to wait for: two for the seeded schools S1 and
 * S2, none for S53.
 */
async function open(id: string, kelurahan = 2) {
  t = await officeContext({ editDataSekolahAdminCtrl, dataSekolahAdminCtrl: () => ({}) }, { seed: SEKOLAH });
  await t.go('menuAdmin.editDataSekolahAdmin', { id, namaSekolah: 'nama' });
  await t.until(() => t.screen.form.nama_sekolah !== undefined && t.screen.pilihanKelurahan.length === kelurahan);
}

/**
 * Reads the node afresh on each call, so a result taken before a save can be compared with one
 * taken after it.
 */
const sekolah = async (key: string) => (await node(t, 'dataSekolahIndonesia'))[key];

describe('editDataSekolahAdmin', () => {
  it('saves the form with the keys rebuilt, and confirms', async () => {
    await open('S1');
    expect(t.screen.title).toBe('nama');
    // Numbers are given as text, as inputs deliver them. The expected record below has kode_pos
    // and noUrut as numbers, while zona and the coordinates stay text.
    Object.assign(t.screen.form, { nama_sekolah: 'SMP NEGERI 2 KOTA', nss: '201', latitude: '-7.04', longitude: '110.38', kode_pos: '50132', zona: '3', noUrut: '4', perbatasan: true });
    t.screen.form.id_kecamatan = '3374020';
    // The new kecamatan has a single kelurahan, so a list length of one shows that the old list of
    // two has been replaced before one is picked.
    await t.screen.getKecamatan();
    await t.until(() => t.screen.pilihanKelurahan.length === 1);
    t.screen.form.idKelurahan = 'KL3';
    await t.screen.getKelurahan();
    await t.screen.submit();
    // Starting from the seeded record proves that fields the form does not touch survive the save.
    // The zone key '9_3' joins city 9 and zone 3, and the filter follows the new kecamatan.
    expect(await sekolah('S1')).toEqual({
      ...(SEKOLAH['dataSekolahIndonesia/S1'] as object),
      nama_sekolah: 'SMP NEGERI 2 KOTA',
      nss: '201',
      latitude: '-7.04',
      longitude: '110.38',
      kode_pos: 50132,
      noUrut: 4,
      perbatasan: true,
      id_kecamatan: '3374020',
      nama_kecamatan: 'Utara',
      idKelurahan: 'KL3',
      namaKelurahan: 'Sekaran',
      filter: '3374020_SMP',
      filterIdKotaKabupatenJenjangStatus: '9_SMP_Negeri',
      zona: '3',
      filterIdKotaKabupatenZona: '9_3',
    });
    expect(t.ui.alerts).toEqual([{ title: 'Sukses', text: TEXT.tersimpan }]);
    expect(t.ui.busy.count).toBe(0);
  });

  // Each row gives a title, the school, the form changes, the fields expected in the record and
  // the fields that must be absent. An emptied number removes its field, while an emptied text is
  // stored as empty text.
  it.each<[string, string, Record<string, unknown>, Record<string, unknown>, string[]]>([
    ['no zone chosen writes neither zone nor zone key', 'S1', {}, {}, ['zona', 'filterIdKotaKabupatenZona']],
    ['emptied number inputs remove their values', 'S2', { kode_pos: '', noUrut: '' }, { zona: '2' }, ['kode_pos', 'noUrut']],
    ['an emptied text is stored empty', 'S2', { nama_sekolah: '' }, { nama_sekolah: '' }, []],
    ['a new kecamatan without a new kelurahan keeps the old kelurahan', 'S2', { id_kecamatan: '3374020' }, { id_kecamatan: '3374020', idKelurahan: 'KL1', namaKelurahan: 'Pandean', filter: '3374020_SMP' }, []],
  ])('%s', async (_, key, form, stored, absent) => {
    await open(key);
    Object.assign(t.screen.form, form);
    await t.screen.submit();
    const rec = await sekolah(key);
    expect(rec).toMatchObject(stored);
    for (const k of absent) expect(rec).not.toHaveProperty(k);
  });

  // The three points fail for different reasons: a word, a decimal comma, and a longitude of 200,
  // which lies beyond the limit of 180 degrees.
  it.each([['abc', '110.38'], ['-7,04', '110.38'], ['-7.04', '200']])('refuses the point %s, %s with one alert and stores nothing', async (latitude, longitude) => {
    await open('S1');
    const before = await sekolah('S1');
    // The name is changed along with the bad point, so an unchanged record shows that the refusal
    // stops the whole save and not just the coordinates.
    Object.assign(t.screen.form, { latitude, longitude, nama_sekolah: 'LAIN' });
    await t.screen.submit();
    expect(t.ui.alerts).toEqual([{ title: 'Peringatan', text: TEXT.koordinatSalah }]);
    expect(await sekolah('S1')).toEqual(before);
  });

  it('follows the stored record live', async () => {
    await open('S2');
    // Writes straight to the database while the screen is open, so the new name can reach the form
    // only through the screen's own subscription.
    await t.seed('dataSekolahIndonesia/S2/nama_sekolah', 'SMP NEGERI 1 BARU');
    await t.until(() => t.screen.form.nama_sekolah === 'SMP NEGERI 1 BARU');
  });

  it('returns to the list when opened without a school', async () => {
    t = await officeContext({ editDataSekolahAdminCtrl, dataSekolahAdminCtrl: () => ({}) }, { seed: SEKOLAH });
    // Opens the screen by its address, which carries no parameters, unlike the navigation in the
    // helper above.
    await t.open('/ppdbAdmin/editDataSekolahAdmin');
    await t.until(() => t.current === 'menuAdmin.dataSekolahAdmin');
  });

  it('leaves another city\'s school as it was', async () => {
    await open('S53', 0);
    await t.screen.submit();
    expect(t.ui.alerts[0].title).toBe('Perhatian');
    // The seeded object is the reference here, so the comparison covers the whole record and not
    // just the fields of the form.
    expect(await sekolah('S53')).toEqual(SEKOLAH['dataSekolahIndonesia/S53']);
    expect(t.ui.busy.count).toBe(0);
  });
});
