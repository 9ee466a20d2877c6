/*
 * Checks two views of the selection results in one run: the office opens an SD school's zoning
 * ranking and exports it, then a school operator opens an SMP zoning list. Both start from
 * registrants seeded out of rank order, so the numbered rows show that the screens sort them. The
 * SD half also depends on the seat count, set before sign-in, which cuts the list to two. The
 * operator works in a second browser context, separate from the office session.
 */
import { expect } from 'vitest';
import type { JsonMap } from '../domain/json';
import { TRUSTED } from '../server/rules/types';
import { seedTestCity, TEST_ACCOUNTS, TEST_CITY, TEST_KEYS } from '../seed/testing/testFixtures';
import { browserSuite, browserTest, PHONE_PAGE } from './harness';
import { visible } from './locators';
import { signIn } from './signIn';

const SD = TEST_KEYS.sekolah.sdNegeri3;
const SMP = TEST_KEYS.sekolah.smpNegeri1;
/**
 * Returns the node key used as the option value in the kecamatan select, not id_kecamatan. A
 * school whose kecamatan is not in the seed makes the `[0]` access throw.
 */
const kecamatanDari = (key: string) => {
  const s = TEST_CITY.nodes.dataSekolahIndonesia[key] as JsonMap;
  return Object.entries(TEST_CITY.nodes.kecamatan).find(([, v]) => v.id_kecamatan === s.id_kecamatan)![0];
};

/**
 * perhitunganUmur is the ranking value, and the lower number is expected first. It also forms the
 * end of the nik, so children with different values get different niks. filterZonasiVerifikasiData
 * repeats the school, track and verified flag in one string and must change together with them.
 */
const anakSD = (namaSiswa: string, perhitunganUmur: number): JsonMap => ({
  namaSiswa,
  nik: `337401${perhitunganUmur}`,
  zonasi: 'Zonasi',
  umur: '7 Tahun',
  idSekolahPilihan1: SD.key,
  namaSekolahPilihan1: SD.nama_sekolah,
  verifikasiData: true,
  filterZonasiVerifikasiData: `${SD.key}_Zonasi_true`,
  perhitunganUmur,
});

const anakSMP = (namaSiswa: string, jarakGabungan: number): JsonMap => ({
  namaSiswa,
  zonasi: 'Zonasi',
  idSekolahPilihan1: SMP.key,
  namaSekolahPilihan1: SMP.nama_sekolah,
  jarakDariSekolah: jarakGabungan,
  jarakGabungan,
  gabunganKelulusan: `${SMP.key}_Zonasi_Lulus`,
  finalKelulusan: `Zonasi_${SMP.key}_Lulus`,
  finalKeterangan: 'Lulus Di Sekolah Pilihan Pertama',
});

browserSuite('results screens of office and schools', () => {
  browserTest('the office ranks an SD school\'s zoning track and exports it; the SMP school sees its zoning list nearest first', async ({ page, server }) => {
    const db = server.service.db;
    await seedTestCity(db);
    // Two seats (4 × 50 %) among three verified zoning children.
    await db.set(TRUSTED, `dataSekolahIndonesia/${SD.key}/dayaTampung`, 4);
    await db.set(TRUSTED, `dataSekolahIndonesia/${SD.key}/zonasi`, 50);
    // Neither the writing order nor the key order matches the rank: Tua (20190201), Tengah
    // (20190901), Muda (20200601). With two seats, Muda falls outside the list.
    await db.set(TRUSTED, 'dataPendaftarSD/-ZzMuda', anakSD('Muda Sekali', 20200601));
    await db.set(TRUSTED, 'dataPendaftarSD/-ZzTua', anakSD('Tua Sekali', 20190201));
    await db.set(TRUSTED, 'dataPendaftarSD/-ZzTengah', anakSD('Tengah Saja', 20190901));
    await db.set(TRUSTED, 'dataPendaftarSMP/-ZzJauh', anakSMP('Jauh Rumahnya', 2500));
    await db.set(TRUSTED, 'dataPendaftarSMP/-ZzDekat', anakSMP('Dekat Rumahnya', 300));

    await signIn(page, server.url, TEST_ACCOUNTS.adminDinas, 'Dinas Pendidikan', '/ppdbAdmin/berandaAdmin');
    await visible(page, 'menu').click();
    await page.locator('.ppdb-menu-entry:visible', { hasText: 'Hasil Seleksi SD' }).click();
    await page.waitForURL((u) => u.pathname === '/ppdbAdmin/hasilSeleksiSDAdmin');
    await page.getByText('Halo Pengguna').waitFor();
    await page.locator('select[name="idKecamatan"]:visible').selectOption(kecamatanDari(SD.key));
    await visible(page, 'sekolah').filter({ hasText: SD.nama_sekolah }).click();
    await page.locator('.van-action-sheet__item:visible', { hasText: 'Jalur Zonasi' }).click();
    await page.waitForURL((u) => u.pathname === '/ppdbAdmin/hasilSeleksiSDJalurZonasiAdmin');

    const rows = visible(page, 'hasil');
    // Waiting for the second row first means the list has filled before the count is read. A count
    // of 2 then shows that the third child was left out.
    await rows.nth(1).getByText('2. Tengah Saja').waitFor();
    await rows.nth(0).getByText('1. Tua Sekali').waitFor();
    expect(await rows.count()).toBe(2);
    await rows.nth(0).getByText('Selamat kepada calon peserta didik yang dinyatakan lulus seleksi', { exact: false }).waitFor();

    // The wait is started before the click and awaited after it; a download that began before the
    // listener existed would be missed.
    const download = page.waitForEvent('download');
    await visible(page, 'export-excel').click();
    expect((await download).suggestedFilename()).toBe('hasilSeleksiJalurZonasi.xlsx');

    // A new context has its own cookies and storage, so the operator's sign-in does not touch the
    // office session. It inherits no options, hence PHONE_PAGE again, and the harness's ten-second
    // timeout and page error collection do not apply to its page.
    const sekolah = await page.context().browser()!.newContext(PHONE_PAGE);
    const op = await sekolah.newPage();
    await signIn(op, server.url, TEST_ACCOUNTS.operatorSmp, 'Admin / Operator Sekolah', '/ppdbSekolah/berandaSekolah');
    await visible(op, 'menu').click();
    await op.locator('.ppdb-menu-entry:visible', { hasText: 'Hasil Seleksi SMP' }).click();
    await op.waitForURL((u) => u.pathname === '/ppdbSekolah/dataHasilSeleksiSMPSekolah');
    await op.locator('select[name="idKecamatan"]:visible').selectOption(kecamatanDari(SMP.key));
    await visible(op, 'sekolah').filter({ hasText: SMP.nama_sekolah }).click();
    await op.locator('.van-action-sheet__item:visible', { hasText: 'Jalur Zonasi' }).click();
    await op.waitForURL((u) => u.pathname === '/ppdbSekolah/hasilSeleksiSMPJalurZonasiSekolah');
    // Dekat at 300 must be first and Jauh at 2500 second, though Jauh was written first.
    const smp = visible(op, 'hasil');
    await smp.nth(1).getByText('2. Jauh Rumahnya').waitFor();
    await smp.nth(0).getByText('1. Dekat Rumahnya').waitFor();
    await smp.nth(1).getByText('2,500.00').waitFor();
    await sekolah.close();
  }, 120_000);
});
