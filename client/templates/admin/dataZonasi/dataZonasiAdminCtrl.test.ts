/*
 * Drives the zoning screen against a seeded database through the steps an office user takes:
 * kecamatan, level, school, then links and distances. The helpers wait for each list before
 * choosing from it, because the screen fills them asynchronously. Results are checked in the
 * stored links as well as on the screen, whose list follows the database. One context variable is
 * shared by the helpers and cases and closed after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { node, officeContext, type OfficeContext } from '../../../testing/masterDataTestContext';
import { SEKOLAH } from '../../../testing/masterDataFixture';
import { dataZonasiAdminCtrl, TEXT } from './dataZonasiAdminCtrl';

let t: OfficeContext;
afterEach(() => t?.close());

/**
 * The extra kelurahan shares the name 'Pandean' with KL1 but has another key and city, so the
 * cases show that picking works by key and that the add modal is not limited to the office's city.
 */
const seed = {
  ...SEKOLAH,
  // A kelurahan of another city with the same name as one of the city's.
  'kelurahan/KL53': { namaKelurahan: 'Pandean', idKecamatan: 'KC53', id_kecamatan: '3375010', namaKecamatan: 'Durmasi Kota', idKotaKabupaten: '53', namaKotaKabupaten: 'Durmasi', filter: 'KC53_Pandean' },
};

async function open() {
  t = await officeContext({ dataZonasiAdminCtrl }, { seed });
  await t.open('/ppdbAdmin/dataZonasiAdmin');
  // The office's city has two kecamatan in the seed. Waiting for both keeps the cases from
  // choosing before the list is there.
  await t.until(() => t.screen.pilihanKecamatan.length === 2);
}

/**
 * Follows the order of the screen: the school list depends on kecamatan and level, and the final
 * wait makes sure the school's name has arrived, since submit copies it into each link.
 */
async function pilihSekolah(jenjang: string, sekolah: string) {
  t.screen.form.idKecamatan = 'KC1';
  await t.screen.getKecamatan();
  t.screen.form.jenjang = jenjang;
  t.screen.getJenjang();
  await t.until(() => t.screen.pilihanSekolah.some((e: { key: string }) => e.key === sekolah));
  t.screen.form.idSekolah = sekolah;
  t.screen.getSekolah();
  await t.until(() => t.screen.namaSekolah !== '');
}

/**
 * Opens the modal, taps the given keys one by one and submits. A key given twice is tapped twice,
 * and no key at all submits an empty selection.
 */
async function tautkan(...kelurahan: string[]) {
  await t.screen.tambahZonasi();
  for (const key of kelurahan) t.screen.getKelurahan(t.screen.semuaKelurahan.find((k: { key: string }) => k.key === key));
  await t.screen.submit();
}

/**
 * Returns the stored links in the order of their keys, which is how the cases can check the order
 * of writing.
 */
const links = async () => Object.values(await node(t, 'sekolahZonasi'));

describe('dataZonasiAdmin', () => {
  it('offers every school of the kecamatan and level by name, private ones included', async () => {
    await open();
    await pilihSekolah('SMP', 'S3');
    expect(t.screen.pilihanSekolah.map((e: { value: { nama_sekolah: string } }) => e.value.nama_sekolah)).toEqual(['SMP NEGERI 1', 'SMP NEGERI 2', 'SMP SWASTA 1']);
    expect(t.screen.tampilkanTambah).toBe(true);
    expect(t.screen.tampilkanPetunjuk).toBe(false);
  });

  it('stores one link per ticked kelurahan in tap order, with the level chosen on the screen', async () => {
    await open();
    await pilihSekolah('SMP', 'S2');
    // KL2 is tapped twice and so ends up unticked: the selection goes from KL3, KL2, KL1 to KL3,
    // KL1, and those two are written in that order.
    await tautkan('KL3', 'KL2', 'KL1', 'KL2');
    expect(await links()).toEqual([
      { idKelurahan: 'KL3', idKecamatan: 'KC2', id_kecamatan: '3374020', namaKecamatan: 'Utara', namaKelurahan: 'Sekaran', idSekolah: 'S2', namaSekolah: 'SMP NEGERI 1', filter: 'Sekaran_SMP' },
      { idKelurahan: 'KL1', idKecamatan: 'KC1', id_kecamatan: '3374010', namaKecamatan: 'Tengah', namaKelurahan: 'Pandean', idSekolah: 'S2', namaSekolah: 'SMP NEGERI 1', filter: 'Pandean_SMP' },
    ]);
    expect(t.screen.modalTambah).toBe(false);
    await t.until(() => t.screen.daftarZonasi.length === 2);
    // The screen sorts by kelurahan name, so Pandean comes before Sekaran although it was stored
    // second.
    expect(t.screen.daftarZonasi.map((e: { value: { namaKelurahan: string } }) => e.value.namaKelurahan)).toEqual(['Pandean', 'Sekaran']);
    expect(t.ui.busy.count).toBe(0);
  });

  it('stores a second link for a kelurahan already linked, and reopens the modal with nothing ticked', async () => {
    await open();
    await pilihSekolah('SD', 'S4');
    await tautkan('KL1');
    await t.screen.tambahZonasi();
    // The selection of the first round must be gone; otherwise the tap on KL1 below would untick
    // it and the submit would be refused as empty.
    expect(t.screen.pilihan).toEqual([]);
    t.screen.getKelurahan(t.screen.semuaKelurahan.find((k: { key: string }) => k.key === 'KL1'));
    await t.screen.submit();
    // Two equal filters mean two separate links: the screen adds a new one and does not replace
    // the first.
    expect((await links()).map((l) => l.filter)).toEqual(['Pandean_SD', 'Pandean_SD']);
  });

  it('refuses an empty selection and keeps the modal open', async () => {
    await open();
    await pilihSekolah('SMP', 'S2');
    await tautkan();
    expect(t.ui.alerts).toEqual([{ title: 'Peringatan', text: TEXT.zonasiKosong }]);
    expect(t.screen.modalTambah).toBe(true);
    // The refusal comes before the busy indicator is shown, so the count has to be zero with the
    // modal still open.
    expect(t.ui.busy.count).toBe(0);
  });

  it('sets a distance in kilometres, shows it in metres, and refuses an empty one', async () => {
    await open();
    await pilihSekolah('SMP', 'S2');
    await tautkan('KL1');
    await t.until(() => t.screen.daftarZonasi.length === 1);
    t.screen.editJarak(t.screen.daftarZonasi[0]);
    // The new link has no distance yet, so the form starts empty and saving it unchanged gives the
    // refusal.
    await t.screen.simpanData();
    expect(t.ui.alerts).toEqual([{ title: 'Perhatian', text: TEXT.jarakKosong }]);
    t.screen.formJarak.jarakDariSekolah = '0.5';
    // The metres are worked out from the typed text before any save: 0.5 times 1000 gives '500'.
    // The stored value stays in kilometres and is the number 0.5, not the text.
    expect(t.screen.jarakMeter).toBe('500');
    await t.screen.simpanData();
    expect((await links())[0].jarakDariSekolah).toBe(0.5);
    expect(t.screen.modalJarak).toBe(false);
    // Adds another link after the distance was set, to show that the first one is still there and
    // the new one comes after it.
    await tautkan('KL2');
    expect((await links()).map((l) => l.filter)).toEqual(['Pandean_SMP', 'Bulu_SMP']);
  });

  it('deletes a link after confirmation', async () => {
    await open();
    await pilihSekolah('SMP', 'S2');
    await tautkan('KL1');
    await t.until(() => t.screen.daftarZonasi.length === 1);
    // The answer is set before the call because hapusData waits for the confirmation before it
    // removes the link.
    t.ui.answerConfirm(true);
    await t.screen.hapusData(t.screen.daftarZonasi[0]);
    expect(await links()).toEqual([]);
  });

  it('lists every kelurahan of the database in the add modal', async () => {
    await open();
    await pilihSekolah('SMP', 'S2');
    await t.screen.tambahZonasi();
    // KL53 belongs to another city and is still offered, so the modal's list is the whole
    // kelurahan node.
    expect(t.screen.semuaKelurahan.map((k: { key: string }) => k.key)).toEqual(['KL1', 'KL2', 'KL3', 'KL53']);
  });
});
