/*
 * Drives the office's settings screens in a browser and compares each save with what the server's
 * database then holds. One test rewrites the SD cut-off in place, then reaches a school's capacity
 * form through the list, where one set of shares is refused and a corrected set is accepted. A
 * dialog is awaited before each database read, since its text tells that the save has been
 * answered. The steps share one seeded city and one signed-in session, and the second capacity
 * save builds on fields left from the first, so their order matters.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { JsonMap } from '../domain/json';
import { pesanJumlahPersentaseSalah } from '../domain/persentase';
import { TRUSTED } from '../server/rules/types';
import { seedTestCity, TEST_ACCOUNTS, TEST_CITY, TEST_KEYS } from '../seed/testing/testFixtures';
import { browserSuite, browserTest } from './harness';
import { visible, dialog } from './locators';
import { signIn } from './signIn';


/**
 * The pathname has to match exactly, so being redirected elsewhere fails here with a timeout and
 * not later at some selector.
 */
async function openScreen(page: Page, base: string, path: string) {
  await page.goto(`${base}/ppdbAdmin/${path}`);
  await page.waitForURL((u) => u.pathname === `/ppdbAdmin/${path}`);
}

async function closeAlert(page: Page, text: string) {
  // Waiting for the text first ties the click to the expected message. Waiting for the dialog to
  // go keeps it from covering the next step or being taken for the next dialog.
  await dialog(page).getByText(text).waitFor();
  await dialog(page).locator('.van-dialog__confirm').click();
  await dialog(page).waitFor({ state: 'hidden' });
}

browserSuite('settings: the office keeps the city\'s cut-offs and a school\'s capacity', () => {
  browserTest('saves the SD cut-off, is refused a capacity whose shares miss 100 and saves one that adds up', async ({ page, server }) => {
    await seedTestCity(server.service.db);
    await signIn(page, server.url, TEST_ACCOUNTS.adminDinas, 'Dinas Pendidikan', '/ppdbAdmin/berandaAdmin');
    await visible(page, 'beranda-admin').waitFor();
    await page.waitForLoadState('load');
    const get = async (path: string) => (await server.service.db.get(TRUSTED, path)) as JsonMap;

    // The SD cut-off: the city's record is edited in place.
    await openScreen(page, server.url, 'pengaturanBatasUmurSD');
    const batas = page.locator('input[name="batasUmurSD"]:visible');
    // The stored value must have reached the field before it is overwritten; text typed earlier
    // could be replaced when the record arrives.
    await expect.poll(() => batas.inputValue()).not.toBe('');
    await batas.fill('20200630');
    await page.locator('textarea[name="keteranganBatasUmurSD"]:visible').fill('Maaf, umur anak belum mencukupi.');
    await visible(page, 'simpan').click();
    await closeAlert(page, 'Data Berhasil Diperbaharui');
    // The digits typed as text must be stored as the number 20200630. The city id is not touched
    // in this test, so finding it shows that the save kept it.
    expect(await get(`batasUmurSD/${TEST_KEYS.batasUmurSD}`)).toMatchObject({ batasUmurSD: 20200630, keteranganBatasUmurSD: 'Maaf, umur anak belum mencukupi.', idKotaKabupaten: '9' });
    // A single key proves that the save changed the existing record and added no second one.
    expect(Object.keys(await get('batasUmurSD'))).toEqual([TEST_KEYS.batasUmurSD]);

    // A capacity, reached through the list of the school's kecamatan and level.
    const sd = TEST_KEYS.sekolah.sdNegeri1;
    const school = TEST_CITY.nodes.dataSekolahIndonesia[sd.key];
    await openScreen(page, server.url, 'dataDayaTampungAdmin');
    // Options of a closed select do not count as visible to Playwright, so the wait is for the
    // option being attached.
    await page.locator('select[name="idKecamatan"]:visible option', { hasText: school.nama_kecamatan! }).waitFor({ state: 'attached' });
    await page.locator('select[name="idKecamatan"]:visible').selectOption({ label: school.nama_kecamatan! });
    await page.locator('select[name="jenjang"]:visible').selectOption('SD');
    await visible(page, 'sekolah').filter({ hasText: sd.nama_sekolah }).click();
    await page.locator('.van-action-sheet:visible').getByText('Edit Data').click();
    await page.waitForURL((u) => u.pathname === '/ppdbAdmin/editDayaTampungAdmin');
    const field = (name: string) => page.locator(`input[name="${name}"]:visible`);
    // Input values are text, hence the String. Seeing the seeded capacity shows that the form has
    // loaded this school before anything is typed.
    await expect.poll(() => field('dayaTampung').inputValue()).toBe(String(school.dayaTampung));

    // The shares come to 60 + 25 + 10 = 95, and the refusal has to name that sum.
    await field('dayaTampung').fill('84');
    await field('zonasi').fill('60');
    await field('afirmasi').fill('25');
    await field('perpindahanOrangTua').fill('10');
    await visible(page, 'simpan').click();
    await closeAlert(page, pesanJumlahPersentaseSalah('95'));
    // The capacity is still the seeded one although 84 stood in the refused form.
    expect(await get(`dataSekolahIndonesia/${sd.key}/dayaTampung`)).toBe(school.dayaTampung);

    // The refused form stays open with afirmasi at 25, so two edits are enough: 64.6 + 25 + 10.4 =
    // 100. The fractions also show that shares need not be whole numbers.
    await field('zonasi').fill('64.6');
    await field('perpindahanOrangTua').fill('10.4');
    await expect.poll(() => visible(page, 'total-persentase').textContent()).toBe('100 %');
    await visible(page, 'simpan').click();
    await closeAlert(page, 'Sukses, Daya Tampung Berhasil Diperbaharui');
    expect(await get(`dataSekolahIndonesia/${sd.key}`)).toMatchObject({ dayaTampung: 84, zonasi: 64.6, afirmasi: 25, perpindahanOrangTua: 10.4 });
  }, 120_000);
});
