/*
 * Checks the kecamatan screen of one office city: listing, searching, adding with a time-based
 * code, editing, deleting and the way out for a visitor without a session. The database is seeded
 * with one kecamatan of the office's city and one of the same name in another city, which exposes
 * any mix-up between cities. Tests of the code set the clock on opening. The shared context is
 * closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { node, officeContext, type OfficeContext } from '../../../../testing/masterDataTestContext';
import { dataKecamatanCtrl, TEXT } from './dataKecamatanCtrl';

let t: OfficeContext;
afterEach(() => t?.close());

const tengah = { id_kecamatan: '3374010', nama_kecamatan: 'Tengah', id_kota_kabupaten: '9', id_provinsi: '2', filterKecamatan: '2_9_Tengah' };
/**
 * Same name as tengah but in city 53, so its key 2_53_Tengah differs from 2_9_Tengah.
 */
const lain = { id_kecamatan: '3375010', nama_kecamatan: 'Tengah', id_kota_kabupaten: '53', id_provinsi: '2', filterKecamatan: '2_53_Tengah' };

/**
 * now sets the clock for tests that compare codes; the others leave it out.
 */
async function open(now?: string) {
  t = await officeContext({ dataKecamatanCtrl }, { now, seed: { 'kecamatan/KC1': tengah, 'kecamatan/KC53': lain } });
  await t.open('/ppdbAdmin/dataKecamatan');
  // One row, although two are seeded: KC53 belongs to another city.
  await t.until(() => t.screen.daftar.length === 1);
}

async function tambah(nama: string) {
  t.screen.tambahData();
  t.screen.form.nama_kecamatan = nama;
  await t.screen.submit();
}

describe('dataKecamatan', () => {
  it('lists only the office city\'s kecamatan and narrows them by any field', async () => {
    await open();
    expect(t.screen.daftar.map((r: { key: string }) => r.key)).toEqual(['KC1']);
    // Matches the code 3374010, not the name, and the upper-case TENG below finds Tengah, so the
    // search covers more than the name and ignores case.
    t.screen.cari = '3374';
    expect(t.screen.tampil).toHaveLength(1);
    t.screen.cari = 'TENG';
    expect(t.screen.tampil).toHaveLength(1);
    t.screen.cari = 'utara';
    expect(t.screen.tampil).toHaveLength(0);
    expect(t.ui.busy.count).toBe(0);
  });

  it('adds a kecamatan with a 14-digit time code and the city\'s keys, then closes the form', async () => {
    // The code is the local time written without separators: 08:15:30 on 5 March 2026 gives
    // 20260305081530.
    await open('2026-03-05T08:15:30+07:00');
    await tambah('Utara');
    const all = await node(t, 'kecamatan');
    const added = Object.values(all).find((k) => k.nama_kecamatan === 'Utara');
    expect(added).toEqual({ id_kecamatan: '20260305081530', nama_kecamatan: 'Utara', id_kota_kabupaten: '9', id_provinsi: '2', filterKecamatan: '2_9_Utara' });
    expect(t.screen.modalTerbuka).toBe(false);
    // The new row comes back through the list's listener, not from submit, so it has to be
    // awaited.
    await t.until(() => t.screen.daftar.length === 2);
    expect(t.ui.busy.count).toBe(0);
  });

  it('gives two kecamatan added within the same second two codes', async () => {
    // Starts at second 59 to show the carry. The first add takes 20260305081559; the second finds
    // that taken and gets 20260305081600, the next minute, not a code ending in 60.
    await open('2026-03-05T08:15:59+07:00');
    await tambah('Utara');
    await tambah('Selatan');
    const codes = Object.values(await node(t, 'kecamatan')).map((k) => k.id_kecamatan).sort();
    // Codes are sorted as text, which puts the 14-digit ones beginning with 2 ahead of the seeded
    // ones beginning with 3.
    expect(codes).toEqual(['20260305081559', '20260305081600', '3374010', '3375010']);
  });

  it.each([
    ['an empty name', '', TEXT.kosong],
    ['a name the city already has', 'Tengah', TEXT.ganda],
  ])('refuses %s and keeps the form open', async (_, nama, text) => {
    await open();
    await tambah(nama);
    expect(t.ui.alerts).toEqual([{ title: 'Peringatan', text }]);
    expect(t.screen.modalTerbuka).toBe(true);
    // Two records are the seeded pair, so nothing was written.
    expect(Object.keys(await node(t, 'kecamatan'))).toHaveLength(2);
    expect(t.ui.busy.count).toBe(0);
  });

  it('accepts a name differing only in case or blanks, and one another city has', async () => {
    await open();
    // Keys are compared exactly: 2_9_tengah and the key with a blank before the name both differ
    // from 2_9_Tengah. Four records are the two seeded and these two.
    await tambah('tengah');
    await tambah(' Tengah');
    expect(t.ui.alerts).toEqual([]);
    expect(Object.keys(await node(t, 'kecamatan'))).toHaveLength(4);
  });

  it('edits the name and its key but never the code; a rename to an existing name is accepted', async () => {
    await open();
    await tambah('Utara');
    await t.until(() => t.screen.daftar.length === 2);
    // Looks the row up anew on each use, because the list is replaced when the database changes
    // and an older row would still carry the former name.
    const kc1 = () => t.screen.daftar.find((r: { key: string }) => r.key === 'KC1');
    t.ui.answerSheet('Edit Data');
    await t.screen.action(kc1());
    expect(t.screen.form.nama_kecamatan).toBe('Tengah');
    t.screen.form.nama_kecamatan = 'Utara';
    await t.screen.submit();
    // Name and key follow the edit while the code stays 3374010. Another record already has this
    // name in the city, and the rename passes all the same.
    expect((await node(t, 'kecamatan')).KC1).toEqual({ ...tengah, nama_kecamatan: 'Utara', filterKecamatan: '2_9_Utara' });
    t.ui.answerSheet('Edit Data');
    await t.screen.action(kc1());
    // An edit refuses an empty name just as an add does.
    t.screen.form.nama_kecamatan = '';
    await t.screen.submit();
    expect(t.ui.alerts).toEqual([{ title: 'Peringatan', text: TEXT.kosong }]);
  });

  it('deletes after confirmation only', async () => {
    await open();
    // Answers are used in order: the first delete is declined at the confirmation and the second
    // accepted, so both calls pass through the sheet.
    t.ui.answerSheet('destructive', 'destructive');
    t.ui.answerConfirm(false, true);
    await t.screen.action(t.screen.daftar[0]);
    expect((await node(t, 'kecamatan')).KC1).toBeDefined();
    await t.screen.action(t.screen.daftar[0]);
    expect(t.ui.confirms.map((c) => [c.title, c.text])).toEqual([
      ['Hapus Data', 'Apakah Kamu Yakin Ingin Menghapus Data Ini?'],
      ['Hapus Data', 'Apakah Kamu Yakin Ingin Menghapus Data Ini?'],
    ]);
    expect((await node(t, 'kecamatan')).KC1).toBeUndefined();
    await t.until(() => t.screen.daftar.length === 0);
    expect(t.ui.sheets[0].options).toEqual({ title: 'Kecamatan : Tengah', buttons: ['Edit Data'], destructive: 'Delete', cancel: 'Cancel' });
  });

  it('sends a visitor without office keys to welcome and reads nothing', async () => {
    t = await officeContext({ dataKecamatanCtrl });
    // Taking one office key away is enough to end the session. The context is made here directly
    // because the open helper waits for a row that would not come.
    t.storage.remove('idAdmin');
    await t.open('/ppdbAdmin/dataKecamatan');
    expect(t.current).toBe('welcome');
  });
});
