/*
 * Drives a real browser through the school's SD registrant list on a freshly seeded city: one card
 * is deleted, a second is migrated to another school and track, and a third is opened for viewing.
 * The steps share one page and one database, so each starts from the list the previous one left.
 */
import { seedTestCity, TEST_KEYS } from '../seed/testing/testFixtures';
import { bukaDaftarSD } from './daftarSD';
import { browserSuite, browserTest } from './harness';
import { dialog, visible } from './locators';

const P = TEST_KEYS.pendaftarSD;
const SD2 = TEST_KEYS.sekolah.sdNegeri2;

browserSuite('school SD list: deletion, migration and the view', () => {
  browserTest('deletes one registrant after the confirmation, moves another to "Afirmasi" at another state school, opens a third', async ({ page, server }) => {
    await seedTestCity(server.service.db);
    const { kartu, tekan } = await bukaDaftarSD(page, server.url);

    await tekan(P.zonasiKembar2, 'Hapus Data');
    await dialog(page).getByText('Apakah Kamu Yakin Ingin Menghapus Data Ini?').waitFor();
    await dialog(page).locator('.van-dialog__confirm').click();
    await kartu(P.zonasiKembar2).waitFor({ state: 'detached' });

    await tekan(P.zonasiKembar1, 'Migrasi Data');
    await page.waitForURL((u) => u.pathname === '/ppdbSekolah/migrasiDataSDSekolah');
    await page.locator('select[name="zonasi"]:visible').selectOption('Afirmasi');
    const sekolah = page.locator('select[name="pilihan1"]:visible');
    // The options may arrive after the select itself. Waiting for attached, not visible, is needed
    // because options of a closed select do not count as visible.
    await sekolah.locator(`option[value="${SD2.key}"]`).waitFor({ state: 'attached' });
    await sekolah.selectOption(SD2.key);
    await visible(page, 'simpan').click();
    await page.waitForURL((u) => u.pathname === '/ppdbSekolah/dataPendaftarSDSekolah');
    // A card that stays is awaited first: a list still loading has no cards at all, and the
    // detached check below would pass on it too early.
    await kartu(P.zonasi).waitFor();
    await kartu(P.zonasiKembar1).waitFor({ state: 'detached' });

    await tekan(P.zonasi, 'Lihat Data');
    await page.waitForURL((u) => u.pathname === '/ppdbSekolah/lihatPendaftarSDSekolah');
    await visible(page, 'kartu-1').getByText('Data Orang Tua / Ayah').waitFor();
    await visible(page, 'kartu-4').getByText('Zonasi').first().waitFor();
  }, 120_000);
});
