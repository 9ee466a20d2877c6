/*
 * Drives the school list screen: the key update on opening, the list for a picked kecamatan and
 * level, and the sheet that leads to viewing, editing or deleting a school. `open` waits for the
 * screen's own lookups, `pilih` makes a full choice of kecamatan and level, and the tests then
 * read `daftar`, the recorded navigations or the stored node. The schools come from the shared
 * `SEKOLAH` seed, which includes one of another city.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { node, officeContext, type OfficeContext } from '../../../testing/masterDataTestContext';
import { dataSekolahAdminCtrl } from './dataSekolahAdminCtrl';
import { SEKOLAH } from '../../../testing/masterDataFixture';

let t: OfficeContext;
afterEach(() => t?.close());

/**
 * Stands in for the three screens this one can lead to; the tests look at the route and its
 * parameters, not at what those screens do.
 */
const stub = () => ({});

async function open() {
  t = await officeContext({ dataSekolahAdminCtrl, lihatDataSekolahAdminCtrl: stub, editDataSekolahAdminCtrl: stub, dataSekolahTambahAdminCtrl: stub }, { seed: SEKOLAH });
  await t.open('/ppdbAdmin/dataSekolahAdmin');
  // Kecamatan choices and the city name are both awaited, so no test starts on a half-filled
  // screen.
  await t.until(() => t.screen.pilihanKecamatan.length === 2 && t.screen.namaKota === 'Sorvantu');
}

/**
 * Each form field is set before its handler is called, since the handlers take no arguments. The
 * final settle lets the list arrive, or stay empty, before the caller looks.
 */
async function pilih(kecamatan: string, jenjang: string) {
  t.screen.form.idKecamatan = kecamatan;
  await t.screen.getKecamatan();
  t.screen.form.jenjang = jenjang;
  t.screen.getJenjang();
  await t.settle();
}

/**
 * Keeps the order of the screen, so comparing names also checks the sorting.
 */
const names = () => t.screen.daftar.map((r: { value: { nama_sekolah: string } }) => r.value.nama_sekolah);

describe('dataSekolahAdmin', () => {
  it('brings the per-track key of every school of the city up to date on opening, and no other city\'s', async () => {
    await open();
    await t.settle();
    const schools = await node(t, 'dataSekolahIndonesia');
    // The key joins city, level and status: an SMP of city 9 with status Negeri gets
    // `9_SMP_Negeri`. S53 is expected to have no key, as the pass must not write to another city's
    // school.
    expect(Object.fromEntries(Object.entries(schools).map(([k, v]) => [k, v.filterIdKotaKabupatenJenjangStatus]))).toEqual({
      S1: '9_SMP_Negeri',
      S2: '9_SMP_Negeri',
      S3: '9_SMP_Swasta',
      S4: '9_SD_Negeri',
      S53: undefined,
    });
    expect(schools.S2.zona).toBe('2');
  });

  it('lists the state schools of the kecamatan and level by name, only once a level is chosen', async () => {
    await open();
    t.screen.form.idKecamatan = 'KC1';
    await t.screen.getKecamatan();
    // Nothing is expected to appear, so there is no condition to wait for; settling gives a wrong
    // list the time to show up.
    await t.settle();
    expect(names()).toEqual([]);
    expect(t.screen.tampilkanPetunjuk).toBe(true);
    t.screen.form.jenjang = 'SMP';
    t.screen.getJenjang();
    await t.until(() => t.screen.daftar.length === 2);
    // S2 is the one named "SMP NEGERI 1", so order by name differs from order by key here.
    expect(names()).toEqual(['SMP NEGERI 1', 'SMP NEGERI 2']);
    expect(t.screen.tampilkanPetunjuk).toBe(false);
    expect(t.ui.busy.count).toBe(0);
  });

  it('shows only the latest pick when the kecamatan changes', async () => {
    await open();
    await pilih('KC1', 'SMP');
    expect(names()).toHaveLength(2);
    await pilih('KC2', 'SMP');
    // KC2 has no matching school, so any row left here would come from the earlier choice of KC1.
    expect(names()).toEqual([]);
    // The busy sign has to be released for an empty result too.
    expect(t.ui.busy.count).toBe(0);
  });

  it('opens the view with the list\'s kecamatan and level, and the edit with the key and name', async () => {
    await open();
    await pilih('KC1', 'SMP');
    const s2 = t.screen.daftar.find((r: { key: string }) => r.key === 'S2');
    t.ui.answerSheet('Lihat Data');
    await t.screen.getData(s2);
    expect(t.current).toBe('menuAdmin.lihatDataSekolahAdmin');
    // The second tap has to start from the list again, with the same row as before.
    await t.back();
    t.ui.answerSheet('Edit Data');
    await t.screen.getData(s2);
    // The last two entries are the view and the edit, so going back adds none of its own. Extra
    // parameters are allowed by the match, but those named must be equal in type too: `kodePos` is
    // the number 50131, not a string.
    expect(t.navigations.slice(-2)).toMatchObject([
      {
        name: 'menuAdmin.lihatDataSekolahAdmin',
        params: {
          id: 'S2', namaSekolah: 'SMP NEGERI 1', npsn: 'npsn-SMP NEGERI 1', namaKecamatan: 'Tengah', jenjang: 'SMP',
          kodePos: 50131, namaKelurahan: 'Pandean',
        },
      },
      { name: 'menuAdmin.editDataSekolahAdmin', params: { id: 'S2', namaSekolah: 'SMP NEGERI 1' } },
    ]);
    expect(t.ui.sheets[0].options).toEqual({ title: 'Nama : SMP NEGERI 1', buttons: ['Lihat Data', 'Edit Data'], destructive: 'Delete', cancel: 'Cancel' });
  });

  it('deletes a school after confirmation, leaving what refers to it', async () => {
    await open();
    await pilih('KC1', 'SMP');
    t.ui.answerSheet('destructive', 'destructive');
    // The first tap is declined and S1 must still be stored; the second is accepted.
    t.ui.answerConfirm(false, true);
    const s1 = t.screen.daftar.find((r: { key: string }) => r.key === 'S1');
    await t.screen.getData(s1);
    expect((await node(t, 'dataSekolahIndonesia')).S1).toBeDefined();
    await t.screen.getData(s1);
    expect((await node(t, 'dataSekolahIndonesia')).S1).toBeUndefined();
    // The open list has to drop the deleted row by itself, without a new choice, leaving one of
    // the two schools.
    await t.until(() => t.screen.daftar.length === 1);
    expect(t.ui.alerts).toEqual([]);
  });
});
