/*
 * Takes the office from the menu through kecamatan and school to one school's registrants, then
 * verifies and accepts a single child. Seats and quota are set in the database beforehand so that
 * the track has places to give. Each action is confirmed on the child's card before the next one
 * starts, and the stored record is compared last.
 */
import { expect } from 'vitest';
import type { JsonMap } from '../domain/json';
import { TRUSTED } from '../server/rules/types';
import { seedTestCity, TEST_ACCOUNTS, TEST_CITY, TEST_KEYS } from '../seed/testing/testFixtures';
import { namaSD } from './daftarSD';
import { browserSuite, browserTest } from './harness';
import { visible } from './locators';
import { signIn } from './signIn';

const SD = TEST_KEYS.sekolah.sdNegeri1;
const AFIRMASI = TEST_KEYS.pendaftarSD.afirmasi;
/**
 * The school stores the kecamatan's id, but the select on the page works with the database key.
 * This finds the entry whose id matches and returns its key; a school without a match would throw
 * here.
 */
const kecamatanDari = (key: string) => {
  const s = TEST_CITY.nodes.dataSekolahIndonesia[key] as JsonMap;
  return Object.entries(TEST_CITY.nodes.kecamatan).find(([, v]) => v.id_kecamatan === s.id_kecamatan)![0];
};

browserSuite('office SD registrant list', () => {
  browserTest('the office picks a kecamatan and a school, verifies an "Afirmasi" registrant and accepts it', async ({ page, server }) => {
    const db = server.service.db;
    await seedTestCity(db);
    // 30 seats at 15 %: five "Afirmasi" places.
    await db.update(TRUSTED, `dataSekolahIndonesia/${SD.key}`, { dayaTampung: 30 });
    // Both changes are updates made after seeding, so the remaining fields of the school and the
    // track keep their seeded values.
    await db.update(TRUSTED, `jalur/${TEST_KEYS.jalur.SD.Afirmasi}`, { persentase: 15 });

    await signIn(page, server.url, TEST_ACCOUNTS.adminDinas, 'Dinas Pendidikan', '/ppdbAdmin/berandaAdmin');
    await visible(page, 'menu').click();
    await page.locator('.ppdb-menu-entry:visible', { hasText: 'Data Pendaftar SD' }).click();
    await page.waitForURL((u) => u.pathname === '/ppdbAdmin/dataPendaftarSDAdmin');
    await page.getByText('Halo Pengguna').waitFor();
    await page.locator('select[name="idKecamatan"]:visible').selectOption(kecamatanDari(SD.key));
    await visible(page, 'sekolah').filter({ hasText: SD.nama_sekolah }).click();
    await page.waitForURL((u) => u.pathname === '/ppdbAdmin/dataPendaftarSDlistAdmin');

    const kartu = page.locator('[data-testid="pendaftar"]:visible', { hasText: namaSD(AFIRMASI) });
    // The exact match separates "Diterima" from any longer entry containing that word, and the
    // header check ensures the sheet belongs to this child.
    const tekan = async (tombol: string) => {
      await kartu.click();
      await page.locator('.van-action-sheet__header', { hasText: `Nama : ${namaSD(AFIRMASI)}` }).waitFor();
      await page.locator('.van-action-sheet__item:visible').getByText(tombol, { exact: true }).click();
    };
    // Seeing the unverified state first makes the later "Sudah Diverifikasi" a real change and not
    // a leftover of the seed.
    await kartu.getByText('Belum Diverifikasi').waitFor();
    await tekan('Verifikasi Data');
    await kartu.getByText('Sudah Diverifikasi').waitFor();
    await tekan('Diterima');
    // Restricted to the status element, so the word appearing elsewhere on the card cannot satisfy
    // the wait.
    await kartu.getByTestId('status').getByText('Diterima').waitFor();
    // The combined result joins track, school key and outcome with underscores, here "Afirmasi",
    // the key of the first SD and "Lulus".
    expect(await db.get(TRUSTED, `dataPendaftarSD/${AFIRMASI}`)).toMatchObject({ verifikasiData: true, final: 'Lulus', finalKelulusan: `Afirmasi_${SD.key}_Lulus` });
  }, 120_000);
});
