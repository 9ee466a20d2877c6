/*
 * Walks a visitor, without signing in, from the public home to a school's SMP registrant list and
 * then to its capacity screen. The notice and two registrants who differ in name and origin are
 * written first with TRUSTED. The notice opens as a modal and is closed before a tile is clicked.
 * The list is checked unfiltered and then by origin, and the capacity screen is opened by its own
 * address.
 */
import { expect } from 'vitest';
import type { JsonMap } from '../domain/json';
import { TRUSTED } from '../server/rules/types';
import { seedTestCity, TEST_CITY, TEST_KEYS } from '../seed/testing/testFixtures';
import { browserSuite, browserTest } from './harness';
import { visible } from './locators';

const SMP1 = TEST_KEYS.sekolah.smpNegeri1;
/**
 * Gives the node key that the kecamatan select uses as its value, found through the id_kecamatan
 * the school and the kecamatan share.
 */
const kecamatanSMP1 = () =>
  Object.entries(TEST_CITY.nodes.kecamatan).find(([, k]) => k.id_kecamatan === (TEST_CITY.nodes.dataSekolahIndonesia[SMP1.key] as JsonMap).id_kecamatan)![0];

browserSuite('public home and registrant lists', () => {
  browserTest('a visitor closes the notice, follows a school SMP list by origin and reads a school capacity', async ({ page, server }) => {
    await seedTestCity(server.service.db);
    const db = server.service.db;
    // `filter` joins the city id and the place of display, 9 and berandaOrangTua, and has to agree
    // with those two fields.
    await db.set(TRUSTED, 'pengumumanOrtu/-ZzUji', { isiPengumuman: '<p>Pendaftaran dibuka hari ini <a href="javascript:alert(1)">lihat</a></p><script>window.bocor = 1</script>', publish: true, tampilkanDi: 'berandaOrangTua', idKotaKabupaten: '9', filter: '9_berandaOrangTua' });
    // Both children share one NIK and differ in name, number and origin, so the origin filter has
    // something to separate. filter_zonasi combines the school key and the track.
    const anak = (nama: string, asalDaerah: string): JsonMap => ({
      namaSiswa: nama, nik: '3374015506130077', noPendaftaran: `SMP-${nama}`, jenisKelamin: 'Laki-laki', zonasi: 'Zonasi', asalDaerah,
      idSekolahPilihan1: SMP1.key, namaSekolahPilihan1: SMP1.nama_sekolah, filter_zonasi: `${SMP1.key}_Zonasi`, jarakDariSekolah: 640, verifikasiData: false,
    });
    await db.set(TRUSTED, 'dataPendaftarSMP/-ZzDaftar1', anak('Bima Dalam', 'Dalam Kota'));
    await db.set(TRUSTED, 'dataPendaftarSMP/-ZzDaftar2', anak('Cakra Luar', 'Luar Kota'));

    await page.goto(`${server.url}/ppdbPublik/berandaPublik`);
    const notice = page.locator('[data-testid="pengumuman"]:visible');
    await notice.getByText('Pendaftaran dibuka hari ini').waitFor();
    const html = await notice.innerHTML();
    expect(html).not.toContain('<script');
    expect(html).not.toContain('javascript:');
    await page.locator('[data-testid="modal-close"]:visible').click();
    // Waits until the notice is gone, since an open modal could still cover the tile clicked next.
    await notice.waitFor({ state: 'hidden' });

    await page.locator('[data-testid="tile-Pendaftar SMP"]:visible').click();
    await page.waitForURL((u) => u.pathname === '/ppdbPublik/dataPendaftarSMP');
    await page.locator('select[name="idKecamatan"]:visible').selectOption(kecamatanSMP1());
    await visible(page, 'sekolah').filter({ hasText: SMP1.nama_sekolah }).click();
    await page.waitForURL((u) => u.pathname === '/ppdbPublik/dataPendaftarSMPlistPublik');
    const rows = visible(page, 'pendaftar');
    // Seeing Cakra here, before the origin filter is set, is what gives meaning to the later check
    // that the row has disappeared.
    await rows.filter({ hasText: 'Cakra Luar' }).waitFor();
    const text = (await rows.filter({ hasText: 'Bima Dalam' }).textContent()) ?? '';
    expect(text).toContain('Jarak Dari Sekolah : 640.00 meter');
    // The full NIK must be absent while its last four digits, 0077, are still shown.
    expect(text).not.toContain('3374015506130077');
    expect(text).toContain('0077');

    await page.locator('select[name="klasifikasiData"]:visible').selectOption('Dalam Kota');
    // The list changes some time after the selection, so the count is polled until it reaches 0.
    // The wait for Bima after it rules out a list that is merely empty.
    await expect.poll(() => rows.filter({ hasText: 'Cakra Luar' }).count()).toBe(0);
    await rows.filter({ hasText: 'Bima Dalam' }).waitFor();

    await page.goto(`${server.url}/ppdbPublik/dataDayaTampungPublik`);
    await page.locator('select[name="idKecamatan"]:visible').selectOption(kecamatanSMP1());
    await page.locator('select[name="jenjang"]:visible').selectOption('SMP');
    await visible(page, 'sekolah').filter({ hasText: SMP1.nama_sekolah }).click();
    await page.waitForURL((u) => u.pathname === '/ppdbPublik/lihatDayaTampungPublik');
    // `kursi` is a locator, evaluated anew at each use. textContent does not retry on its text, so
    // the first row is waited for before it is read.
    const kursi = visible(page, 'kursi');
    await kursi.first().waitFor();
    // 256 seats at 55 %: 140.8 rounds to 141.
    expect(await kursi.first().textContent()).toContain('Jalur Zonasi Regular');
    expect(await kursi.first().textContent()).toContain('141 Siswa');
  });
});
