/*
 * Drives the kelurahan screen through a test office context and checks both what the screen shows
 * and what the database holds afterwards. Each test opens the screen on the same seed, acts
 * through the controller's own methods with sheet and confirm answers set beforehand, then reads
 * the kelurahan node back. The open context sits in one shared variable that is closed after each
 * test. Adding needs a fixed order: open the form, pick the city, wait for its kecamatan, pick
 * one, then save.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { node, officeContext, type OfficeContext } from '../../../../testing/masterDataTestContext';
import { dataKelurahanDesaCtrl, TEXT } from './dataKelurahanDesaCtrl';

let t: OfficeContext;
// The optional call covers a test that failed before a context was assigned.
afterEach(() => t?.close());

/**
 * KC1 and KC2 share city 9 and KC53 lies in city 53, so the picker tests can tell a change of
 * kecamatan from a change of city. KL4 belongs to a city outside the office's province, which
 * shows that the list is not narrowed by province.
 */
const seed = {
  'kecamatan/KC1': { id_kecamatan: '3374010', nama_kecamatan: 'Tengah', id_kota_kabupaten: '9', id_provinsi: '2', filterKecamatan: '2_9_Tengah' },
  'kecamatan/KC2': { id_kecamatan: '3374020', nama_kecamatan: 'Utara', id_kota_kabupaten: '9', id_provinsi: '2', filterKecamatan: '2_9_Utara' },
  'kecamatan/KC53': { id_kecamatan: '3375010', nama_kecamatan: 'Durmasi Kota', id_kota_kabupaten: '53', id_provinsi: '2', filterKecamatan: '2_53_Durmasi Kota' },
  'kelurahan/KL1': { namaKelurahan: 'Pandean', idKecamatan: 'KC1', id_kecamatan: '3374010', namaKecamatan: 'Tengah', idKotaKabupaten: '9', namaKotaKabupaten: 'Sorvantu', filter: 'KC1_Pandean' },
  'kelurahan/KL4': { namaKelurahan: 'Jauhan', idKecamatan: 'KC4', id_kecamatan: '1101', namaKecamatan: 'Jauh', idKotaKabupaten: '4', namaKotaKabupaten: 'Kandavira', filter: 'KC4_Jauhan' },
};

async function open() {
  t = await officeContext({ dataKelurahanDesaCtrl }, { seed });
  await t.open('/ppdbAdmin/dataKelurahanDesa');
  // Rows and cities arrive through separate listeners, so both must be in before a test picks a
  // city: its name is looked up in the loaded list.
  await t.until(() => t.screen.daftar.length === 2 && t.screen.pilihanKota.length === 2);
}

async function pilih(kota: string, kecamatan: string) {
  t.screen.form.idKotaKabupaten = kota;
  t.screen.getIdKotaKabupaten();
  // The kecamatan of the city arrive by a listener after the call returns. Waiting for the wanted
  // key mirrors a user who can pick only what is offered.
  await t.until(() => t.screen.pilihanKecamatan.some((k: { key: string }) => k.key === kecamatan));
  t.screen.form.idKecamatan = kecamatan;
  // Awaited so that the code and name of the picked kecamatan are in hand before the form is
  // saved.
  await t.screen.getIdKecamatan();
}

describe('dataKelurahanDesa', () => {
  it('lists the kelurahan of every city and offers the cities of the office\'s province by name', async () => {
    await open();
    expect(t.screen.daftar.map((r: { key: string }) => r.key)).toEqual(['KL1', 'KL4']);
    expect(t.screen.pilihanKota.map((k: { value: { nama_kota_kabupaten: string } }) => k.value.nama_kota_kabupaten)).toEqual(['Durmasi', 'Sorvantu']);
    // The lower-case search finds "Kandavira", which KL4 holds in its city name and not in its own
    // name.
    t.screen.cari = 'kandavira';
    expect(t.screen.tampil.map((r: { key: string }) => r.key)).toEqual(['KL4']);
  });

  it('adds a kelurahan with the copies of its city and kecamatan', async () => {
    await open();
    t.screen.tambahData();
    // Pandean already exists under KC1, yet this save passes: the duplicate key joins kecamatan
    // and name, and KC53_Pandean is not KC1_Pandean.
    await pilih('53', 'KC53');
    t.screen.form.namaKelurahan = 'Pandean';
    await t.screen.submit();
    const added = Object.values(await node(t, 'kelurahan')).find((k) => k.idKecamatan === 'KC53');
    expect(added).toEqual({
      idKotaKabupaten: '53',
      namaKotaKabupaten: 'Durmasi',
      idKecamatan: 'KC53',
      id_kecamatan: '3375010',
      namaKecamatan: 'Durmasi Kota',
      namaKelurahan: 'Pandean',
      filter: 'KC53_Pandean',
    });
    expect(t.screen.modalTerbuka).toBe(false);
    // A count of zero shows that the busy sign raised for the load and the one raised for the save
    // were both taken down.
    expect(t.ui.busy.count).toBe(0);
  });

  it.each([
    ['no kecamatan', '', 'Baru', TEXT.kosong],
    ['no name', 'KC1', '', TEXT.kosong],
    ['a name its kecamatan already has', 'KC1', 'Pandean', TEXT.ganda],
  ])('refuses %s', async (_, kecamatan, nama, text) => {
    await open();
    t.screen.tambahData();
    // An empty kecamatan skips the pickers altogether, leaving the form as tambahData blanked it.
    if (kecamatan) await pilih('9', kecamatan);
    t.screen.form.namaKelurahan = nama;
    await t.screen.submit();
    expect(t.ui.alerts).toEqual([{ title: 'Peringatan', text }]);
    expect(t.screen.modalTerbuka).toBe(true);
    // Two records are the seeded ones, so the refused save added nothing.
    expect(Object.keys(await node(t, 'kelurahan'))).toHaveLength(2);
  });

  it('edits without touching the pickers, keeping the stored copies', async () => {
    await open();
    t.ui.answerSheet('Edit Data');
    await t.screen.action(t.screen.daftar[0]);
    expect(t.screen.form).toEqual({ idKotaKabupaten: '9', idKecamatan: 'KC1', namaKelurahan: 'Pandean' });
    // City 9 has KC1 and KC2. Opening the edit loads them without a pick, so the stored kecamatan
    // has its choices at once.
    await t.until(() => t.screen.pilihanKecamatan.length === 2);
    t.screen.form.namaKelurahan = 'Pandean Lor';
    await t.screen.submit();
    // Name and filter change together, while the city name, kecamatan name and code stay as seeded
    // because no picker was used.
    expect((await node(t, 'kelurahan')).KL1).toEqual({ ...seed['kelurahan/KL1'], namaKelurahan: 'Pandean Lor', filter: 'KC1_Pandean Lor' });
  });

  it('rewrites the copies of the pickers used during an edit', async () => {
    await open();
    t.ui.answerSheet('Edit Data');
    await t.screen.action(t.screen.daftar[0]);
    // Picks another kecamatan of the same city, so the code, kecamatan name and filter must move
    // while the city name comes out equal.
    await pilih('9', 'KC2');
    await t.screen.submit();
    expect((await node(t, 'kelurahan')).KL1).toEqual({
      ...seed['kelurahan/KL1'],
      idKecamatan: 'KC2',
      id_kecamatan: '3374020',
      namaKecamatan: 'Utara',
      filter: 'KC2_Pandean',
    });
  });

  it('deletes after confirmation, leaving no other record touched', async () => {
    await open();
    // Both answers are set before the action, which asks for the sheet choice first and for the
    // confirmation second.
    t.ui.answerSheet('destructive');
    t.ui.answerConfirm(true);
    await t.screen.action(t.screen.daftar[0]);
    expect(Object.keys(await node(t, 'kelurahan'))).toEqual(['KL4']);
    expect(Object.keys(await node(t, 'kecamatan'))).toHaveLength(3);
  });
});
