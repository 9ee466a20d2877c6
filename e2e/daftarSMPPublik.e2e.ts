/*
 * Registers a child from outside the city through the public general SMP form, with identity data
 * and home coordinates typed by hand. Choosing "Luar Kota" opens the fields without a roster
 * search, which is why the test enters everything the zoning form would look up. The typed point
 * lies a known distance from the chosen school, so the displayed distance can be checked before
 * saving. Afterwards the hub card, the live record and its backup copy are checked in turn.
 */
import { expect } from 'vitest';
import type { JsonMap } from '../domain/json';
import { TRUSTED } from '../server/rules/types';
import { seedTestCity, TEST_ACCOUNTS, TEST_CITY, TEST_KEYS } from '../seed/testing/testFixtures';
import { browserSuite, browserTest, bukaLayarUji } from './harness';
import { field, isiAlamat, pick, select, visible } from './locators';
import { signIn } from './signIn';

const NIK = '3374010205130088';

browserSuite('public general SMP form', () => {
  browserTest('a parent holding the visitor keys registers a child from outside the city on "Afirmasi" with a typed home point', async ({ page, server }) => {
    const uids = await seedTestCity(server.service.db);
    const uid = uids[TEST_ACCOUNTS.orangTua1.key];
    const n = TEST_CITY.nodes;
    const kelurahan = n.kelurahan[TEST_KEYS.kelurahan[1]] as JsonMap;
    const kecamatan = n.kecamatan[kelurahan.idKecamatan as string] as JsonMap;
    const smp1 = TEST_KEYS.sekolah.smpNegeri1;
    // The stored record of the chosen school. Its coordinates serve as the origin for the home
    // point typed below.
    const titik = n.dataSekolahIndonesia[smp1.key];

    await signIn(page, server.url, TEST_ACCOUNTS.orangTua1, 'Orang Tua / Siswa', '/ppdbUser/berandaUser');
    // No screen writes the visitor keys: the test does, then opens the form through the client's own navigation.
    await page.evaluate(
      (keys) => {
        for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, v);
      },
      { idPenggunaPublik: TEST_ACCOUNTS.orangTua1.key, namaPenggunaPublik: 'Visitor Satu', emailPublik: TEST_ACCOUNTS.orangTua1.email, uidPublik: uid },
    );
    await bukaLayarUji(page, 'menuPublik.dataPendaftarSMPTambahPublik', { jalur: 'Afirmasi' });
    await page.waitForURL((u) => u.pathname === '/ppdbPublik/dataPendaftarSMPTambahPublik');
    await page.getByText('Tambah Pendaftar SMP').first().waitFor();

    // From outside the city: the form opens without the roster search.
    await select(page, 'cariAsalDaerah').selectOption('Luar Kota');
    // Waiting for this field first gives the next check its meaning: count() answers at once and
    // would also be zero on a form that has not opened yet.
    await field(page, 'nik').waitFor();
    expect(await select(page, 'cariBerdasarkan').count()).toBe(0);
    await field(page, 'nik').fill(NIK);
    await field(page, 'namaSiswa').fill('Raka Pratama');
    await field(page, 'tempatLahir').fill('Wirasana');
    await field(page, 'tanggalLahir').fill('2013-04-09');
    await select(page, 'jenisKelamin').selectOption('Laki-laki');
    await select(page, 'agama').selectOption('Islam');
    // Typed freely, because no roster pupil supplies the previous school here.
    await field(page, 'sekolahAsal').fill('SD Negeri Wirasana 2');
    // The phone and address fields are listed by name because the phone fields do not follow the
    // suffix pattern: the father's is noHandphone, the mother's noHPIbu.
    for (const [ortu, nik, hp, alamat] of [
      ['Ayah', '3374010101800001', 'noHandphone', 'alamatAyah'],
      ['Ibu', '3374014101850002', 'noHPIbu', 'alamatIbu'],
    ]) {
      await field(page, `nama${ortu}`).fill(ortu === 'Ayah' ? 'Budi' : 'Ani');
      await field(page, `nik${ortu}`).fill(nik);
      await select(page, `pekerjaan${ortu}`).selectOption('Petani');
      await select(page, `pendidikan${ortu}`).selectOption('S1');
      await select(page, `penghasilan${ortu}`).selectOption('Kurang dari Rp. 500.000');
      await field(page, hp).fill('081234567890');
      await field(page, alamat).fill('Jl. Kenanga 5');
    }
    await field(page, 'tanggalKartuKeluarga').fill('2021-01-10');
    await isiAlamat(page, kecamatan.nama_kecamatan as string, kelurahan.namaKelurahan as string, 'Jl. Kenanga 5');
    // Adds 0.005 degrees of latitude and keeps the longitude. At about 111.2 km per degree this
    // gives roughly 556 metres, and six decimals keep the rounding error well below a metre.
    await field(page, 'latitude').fill((Number(titik.latitude) + 0.005).toFixed(6));
    await field(page, 'longitude').fill(String(titik.longitude));
    await pick(page, 'pilihan1', smp1.nama_sekolah);
    // Accepts 500.00 to 599.99, so the expected 556 passes while a value in kilometres or one with
    // swapped coordinates does not. It also holds back the save until the distance is there.
    await visible(page, 'jarak1').getByText(/^5\d\d\.\d\d$/).waitFor();
    await visible(page, 'simpan').click();

    await page.waitForURL((u) => u.pathname === '/ppdbPublik/daftarOnline');
    // The card of a new registration must show as not yet verified, which agrees with
    // verifikasiData being false in the record below.
    await visible(page, 'kartu-smp').filter({ hasText: 'Raka Pratama' }).getByText('Belum Diverifikasi').waitFor();
    // Selects by NIK because the key is not known to the test; a missing node counts as empty.
    const live = Object.entries(((await server.service.db.get(TRUSTED, 'dataPendaftarSMP')) ?? {}) as Record<string, JsonMap>).filter(([, r]) => r.nik === NIK);
    expect(live).toHaveLength(1);
    const [key, record] = live[0];
    // The route appears both in zonasi and inside the combined filter, so the two must agree. The
    // kelurahan is checked by its name, as picked in the address fields.
    expect(record).toMatchObject({
      zonasi: 'Afirmasi', uid, asalDaerah: 'Luar Kota', idSekolahPilihan1: smp1.key, namaSekolahPilihan1: smp1.nama_sekolah,
      filterNIKJalurGabungan: NIK + '_Afirmasi_Perpindahan Orang Tua', namaKelurahan: kelurahan.namaKelurahan, verifikasiData: false,
    });
    // Fixes the number of stored fields, so an extra or missing one is noticed even if it is not
    // listed above.
    expect(Object.keys(record)).toHaveLength(54);
    // The backup must match field for field, not just in the values checked above.
    expect(await server.service.db.get(TRUSTED, `dataPendaftarSMPBackup/${key}`)).toEqual(record);
  });
}, 'test');
