/*
 * Follows one registration from two sides at once: a parent watches its hub while the school
 * operator verifies the child in the list. The record is built with the domain's own form builder
 * and written to the live and backup nodes before either signs in. The parent's page must first
 * show the unverified state, then change without a reload, and still show the new state after one.
 */
import { expect } from 'vitest';
import type { Browser } from 'playwright-core';
import type { JsonMap } from '../domain/json';
import { bangunPendaftarSMP } from '../domain/pendaftar/smp/smpFields';
import { TRUSTED } from '../server/rules/types';
import { seedTestCity, TEST_ACCOUNTS, TEST_CITY, TEST_KEYS } from '../seed/testing/testFixtures';
import { browserSuite, browserTest, PHONE_PAGE } from './harness';
import { visible } from './locators';
import { signIn } from './signIn';

/** The parent's new zoning registration at SMP Negeri 1, as the parent's form would store it. */
function registrasiOrangTua(uid: string): JsonMap {
  const contoh = TEST_CITY.nodes.dataPendaftarSMP[TEST_KEYS.pendaftarSMP.zonasi] as JsonMap;
  // The seeded zoning record supplies the remaining fields; owner, name and both identity numbers
  // are replaced so that the new child is distinct from the seeded one.
  const hasil = bangunPendaftarSMP('orangTua', 'Zonasi', { ...contoh, uid, namaSiswa: 'Nadia Putri Lestari', nisn: '0099887766', nik: '3374015506130009' }, '20260620083000');
  // An incomplete record stops the test here with the names of the lacking fields, instead of
  // failing later on a missing card.
  if (!hasil.ok) throw new Error(`The registration lacks ${hasil.kurang.join(', ')}`);
  return hasil.record;
}

browserSuite('school SMP list: verifying a parent\'s registration', () => {
  browserTest('the operator verifies the parent\'s new "Zonasi" registration and the parent\'s hub shows "Sudah Diverifikasi"', async ({ page, server }) => {
    const uids = await seedTestCity(server.service.db);
    const record = registrasiOrangTua(uids[TEST_ACCOUNTS.orangTua1.key]);
    await server.service.db.set(TRUSTED, 'dataPendaftarSMP/-ZzOrangTua1', record);
    await server.service.db.set(TRUSTED, 'dataPendaftarSMPBackup/-ZzOrangTua1', record);

    // The parent follows its hub in a browser of its own.
    const parent = await (page.context().browser() as Browser).newPage(PHONE_PAGE);
    // The parent's page has a context of its own that the test opened, so the finally block closes
    // it even when a step fails.
    try {
      await signIn(parent, server.url, TEST_ACCOUNTS.orangTua1, 'Orang Tua / Siswa', '/ppdbUser/berandaUser');
      // This is a full page load, so the session from the sign-in has to survive it.
      await parent.goto(`${server.url}/ppdbUser/daftarOnline`);
      const kartuOrtu = parent.locator('[data-testid="kartu-smp"]:visible', { hasText: 'Nadia Putri Lestari' });
      // Seeing the unverified label first proves that the later one is a change.
      await kartuOrtu.getByText('Belum Diverifikasi').waitFor();

      // The operator opens the list from the side menu.
      await signIn(page, server.url, TEST_ACCOUNTS.operatorSmp, 'Admin / Operator Sekolah', '/ppdbSekolah/berandaSekolah');
      await visible(page, 'beranda-sekolah').waitFor();
      await visible(page, 'menu').click();
      await page.locator('.ppdb-menu-entry:visible', { hasText: 'Data Pendaftar SMP' }).click();
      await page.waitForURL((u) => u.pathname === '/ppdbSekolah/dataPendaftarSMPSekolah');
      const kartu = page.locator('[data-testid="pendaftar"]:visible', { hasText: 'Nadia Putri Lestari' });
      await kartu.getByText('Belum Diverifikasi').waitFor();
      // Counting does not wait, so it comes after the new card is known to be on screen. The five
      // include the registration added above.
      expect(await visible(page, 'pendaftar').count()).toBe(5);

      await kartu.click();
      await page.locator('.van-action-sheet__header', { hasText: 'Nama : Nadia Putri Lestari' }).waitFor();
      await page.locator('.van-action-sheet__item:visible', { hasText: 'Verifikasi Data' }).click();
      // The card is found by the child's name, not its state, so the same locator still matches
      // after the verification.
      await kartu.getByText('Sudah Diverifikasi').waitFor();
      await kartu.getByText(`Diverifikasi Oleh : ${(TEST_CITY.accounts.find((a) => a.key === TEST_ACCOUNTS.operatorSmp.key)!.record as JsonMap).namaOperator}`).waitFor();

      // Nothing touched the parent's page since the first check, so this label can only come from
      // a live update.
      await kartuOrtu.getByText('Sudah Diverifikasi').waitFor();
      // And after a fresh start of the parent's client.
      await parent.reload();
      await parent.locator('[data-testid="kartu-smp"]:visible', { hasText: 'Nadia Putri Lestari' }).getByText('Sudah Diverifikasi').waitFor();
    } finally {
      await parent.close();
    }
  }, 120_000);
});
