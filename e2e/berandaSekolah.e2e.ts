/*
 * Signs in as a school's admin, reads the home counters, then saves the capacity and the school
 * record, expecting a success dialog for each. A team member then sends the same capacity form
 * from a separate browser context and must get the refusal instead. Both accounts go through the
 * same helper, so the differing dialogs come from who is signed in.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { seedTestCity, TEST_ACCOUNTS } from '../seed/testing/testFixtures';
import { browserSuite, browserTest } from './harness';
import { dialog, visible } from './locators';
import { signIn } from './signIn';

/**
 * Finding the text first ties the confirmation to the expected dialog; waiting until it is hidden
 * keeps it from covering the next click.
 */
async function closeAlert(page: Page, text: string) {
  await dialog(page).getByText(text).waitFor();
  await dialog(page).locator('.van-dialog__confirm').click();
  await dialog(page).waitFor({ state: 'hidden' });
}

/**
 * Starts from the school home and ends at the tap on save without awaiting an outcome, since each
 * caller expects a different dialog.
 */
async function saveCapacity(page: Page) {
  await visible(page, 'tile-Daya Tampung').click();
  await page.waitForURL((u) => u.pathname === '/ppdbSekolah/dataDayaTampungSekolah');
  const field = (name: string) => page.locator(`input[name="${name}"]:visible`);
  // The stored capacity has to be in the form before typing, or its late arrival could overwrite
  // the values filled in below.
  await expect.poll(() => field('dayaTampung').inputValue()).not.toBe('');
  await field('dayaTampung').fill('250');
  for (const [name, v] of [['zonasi', '50'], ['afirmasi', '15'], ['perpindahanOrangTua', '5'], ['prestasi', '20'], ['gtk', '10']]) await field(name).fill(v);
  await visible(page, 'simpan').click();
}

browserSuite('the school home, its capacity and its record', () => {
  browserTest('an admin sees its counters, saves its capacity and its record; a team member may not save the capacity', async ({ page, server }) => {
    await seedTestCity(server.service.db);
    await signIn(page, server.url, TEST_ACCOUNTS.operatorSmp, 'Admin / Operator Sekolah', '/ppdbSekolah/berandaSekolah');
    await visible(page, 'beranda-sekolah').waitFor();
    await visible(page, 'hitungan').getByText('Total Pendaftar').waitFor();
    // Polled because the counter may fill in after the page shows. The pattern fixes the form,
    // such as "12 Siswa", and leaves the number open.
    await expect.poll(() => visible(page, 'hitungan').locator('.van-cell__value').first().textContent()).toMatch(/^\d+ Siswa$/);

    await saveCapacity(page);
    await closeAlert(page, 'Sukses, Daya Tampung Berhasil Diperbaharui');

    await page.goBack();
    await page.waitForURL((u) => u.pathname === '/ppdbSekolah/berandaSekolah');
    await visible(page, 'tile-Data Sekolah').click();
    await page.waitForURL((u) => u.pathname === '/ppdbSekolah/dataSekolahSekolah');
    const telpon = page.locator('input[name="no_telpon"]:visible');
    // The school's name shows that the record has loaded; only then is the phone number replaced.
    await expect.poll(() => page.locator('input[name="nama_sekolah"]:visible').inputValue()).not.toBe('');
    await telpon.fill('024-7601234');
    await visible(page, 'simpan').click();
    await closeAlert(page, 'Sukses, Data Sekolah Berhasil Diperbaharui');

    // A new context has its own cookies and storage, so this sign-in does not meet the admin's
    // session.
    const team = await page.context().browser()!.newContext({ viewport: { width: 390, height: 780 }, locale: 'id-ID', timezoneId: 'Asia/Jakarta' });
    const teamPage = await team.newPage();
    await signIn(teamPage, server.url, TEST_ACCOUNTS.timSmp, 'Admin / Operator Sekolah', '/ppdbSekolah/berandaSekolah');
    await visible(teamPage, 'beranda-sekolah').waitFor();
    await saveCapacity(teamPage);
    await closeAlert(teamPage, 'Maaf, hanya Admin Sekolah yang bisa menambahkan atau merubah daya tampung. terimakasih');
    await team.close();
  }, 120_000);
});
