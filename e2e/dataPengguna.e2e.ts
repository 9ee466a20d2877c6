/*
 * Checks account management by the office with up to two sessions open at a time. First an
 * operator without access waits on its home page while the office grants access, and that page
 * must change without a reload. Then the office creates a parent account, and a new session signs
 * in with it to prove that the account works and not merely that a row was stored. Each extra user
 * gets a separate browser context, because a shared one would mix the sign-ins.
 */
import { expect } from 'vitest';
import type { JsonMap } from '../domain/json';
import { TRUSTED } from '../server/rules/types';
import { seedTestCity, TEST_ACCOUNTS } from '../seed/testing/testFixtures';
import { NAMA_KOTA } from '../seed/wilayah';
import { browserSuite, browserTest, PHONE_PAGE } from './harness';
import { visible } from './locators';
import { signIn } from './signIn';

browserSuite('the office manages operator and parent accounts', () => {
  browserTest('opens a waiting operator\'s access, seen on its open home at once, and makes a parent account that signs in', async ({ page, server }) => {
    await seedTestCity(server.service.db);
    // A context has its own cookies and storage, so the operator stays signed in while the office
    // uses the main page.
    const waiting = await page.context().browser()!.newContext(PHONE_PAGE);
    const operatorPage = await waiting.newPage();
    await signIn(operatorPage, server.url, TEST_ACCOUNTS.operatorMenunggu, 'Admin / Operator Sekolah', '/ppdbSekolah/berandaSekolah');
    // Confirms the blocked state before access is granted; without it, the later change would
    // prove nothing.
    await visible(operatorPage, 'belum-diverifikasi').waitFor();

    await signIn(page, server.url, TEST_ACCOUNTS.superAdmin, 'Dinas Pendidikan', '/ppdbAdmin/berandaAdmin');
    await page.waitForLoadState('load');
    await visible(page, 'tile-Data Operator').click();
    await page.waitForURL((u) => u.pathname === '/ppdbAdmin/dataOperator');
    // The row is found by email and not by its status text. The locator is evaluated anew on each
    // use, so it still matches after the status changes.
    const row = visible(page, 'operator').filter({ hasText: TEST_ACCOUNTS.operatorMenunggu.email });
    await row.getByText('Akses Ditutup').waitFor();
    await row.click();
    // Exact matching keeps other entries that merely contain these words from being clicked.
    await page.locator('.van-action-sheet:visible').getByText('Ijinkan Akses', { exact: true }).click();
    await row.getByText('Akses Dijinkan').waitFor();

    // The operator's page has had no reload or navigation since the waiting notice, so its home
    // content appears through a live update.
    await visible(operatorPage, 'beranda-sekolah').waitFor();
    await visible(operatorPage, 'menu').click();
    await operatorPage.locator('.ppdb-menu-entry:visible', { hasText: 'Keluar' }).waitFor();
    await waiting.close();

    await page.goto(`${server.url}/ppdbAdmin/dataPenggunaUmum`);
    await page.waitForURL((u) => u.pathname === '/ppdbAdmin/dataPenggunaUmum');
    await visible(page, 'tambah').click();
    // Finds only visible inputs by name.
    const field = (name: string) => page.locator(`input[name="${name}"]:visible`);
    await field('namaPengguna').fill('Rina Wulandari');
    await field('noHandphone').fill('081234567890');
    await field('email').fill('rina.baru@mail.id');
    await field('password').fill('rahasia-rina-1');
    await field('ulangPassword').fill('rahasia-rina-1');
    await visible(page, 'registrasi').click();
    // The new row is awaited before the database is read, so the read cannot run ahead of the
    // save.
    await visible(page, 'user').filter({ hasText: 'rina.baru@mail.id' }).waitFor();
    // Looked up by email because the key of the new account is not known here.
    const stored = Object.values((await server.service.db.get(TRUSTED, 'ppdbPenggunaUmum')) as Record<string, JsonMap>).find((r) => r.email === 'rina.baru@mail.id');
    // The city id and name were not entered in the form, so saving must have added them.
    expect(stored).toMatchObject({ namaPengguna: 'Rina Wulandari', idKotaKabupaten: '9', namaKotaKabupaten: NAMA_KOTA });

    // Another fresh context, so signing in as the new parent starts without any stored session.
    const parent = await page.context().browser()!.newContext(PHONE_PAGE);
    const parentPage = await parent.newPage();
    await signIn(parentPage, server.url, { email: 'rina.baru@mail.id', password: 'rahasia-rina-1' }, 'Orang Tua / Siswa', '/ppdbUser/berandaUser');
    // The heading shows the city name in capitals, so the seeded name is converted before the
    // comparison.
    await parentPage.getByText(`DISDIK ${NAMA_KOTA.toUpperCase()}`).first().waitFor();
    await parent.close();
  }, 120_000);
});
