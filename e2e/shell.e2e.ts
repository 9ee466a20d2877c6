/*
 * Walks through the frame around the screens for three kinds of account: the welcome page, sign-in
 * by role, reload, opening by address and logout. Two tables, one of homes and one of inner
 * screens, are turned into one test per row, and a last test covers a refused role and an operator
 * whose access is granted while the page is open. Each test seeds the city itself, so none depends
 * on another having run. The local sign-in only fills and submits the form, leaving each test to
 * wait for the outcome it expects.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { TRUSTED } from '../server/rules/types';
import { seedTestCity, TEST_ACCOUNTS, type TestAccount } from '../seed/testing/testFixtures';
import { browserSuite, browserTest } from './harness';
import { closeSideMenu, dialog, visible } from './locators';

/**
 * Reads the address as it is at this moment without waiting, so callers first await an element or
 * dialog that belongs to the expected page.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/**
 * Expects the login page to be open and does not wait after the click, because the outcome
 * differs: a home, a reload to be caught, or a refusal dialog.
 */
async function signIn(page: Page, account: TestAccount, role: string) {
  await page.locator('input[name="email"]:visible').fill(account.email);
  await page.locator('input[name="password"]:visible').fill(account.password);
  await page.locator('.van-radio:visible', { hasText: role }).click();
  await visible(page, 'login').click();
}

/**
 * Needs a page that shows the menu button. It returns only after the app has moved to the welcome
 * page, so a caller can then test what a signed-out visitor gets.
 */
async function logoutFromMenu(page: Page) {
  await visible(page, 'menu').click();
  await page.locator('.ppdb-menu-entry:visible', { hasText: 'Keluar' }).click();
  await dialog(page).getByText('Are you sure to logout this apps?').waitFor();
  await dialog(page).locator('.van-dialog__confirm').click();
  await page.waitForURL((u) => u.pathname === '/welcome');
}

/**
 * The order matters: the table of inner screens below refers to these rows by index, 0 for the
 * office, 1 for the operator and 2 for the parent.
 */
const ROLES = [
  { who: 'education office', account: TEST_ACCOUNTS.superAdmin, role: 'Dinas Pendidikan', home: '/ppdbAdmin/berandaAdmin', body: 'beranda-admin' },
  { who: 'school operator', account: TEST_ACCOUNTS.operatorSmp, role: 'Admin / Operator Sekolah', home: '/ppdbSekolah/berandaSekolah', body: 'beranda-sekolah' },
  { who: 'parent', account: TEST_ACCOUNTS.orangTua1, role: 'Orang Tua / Siswa', home: '/ppdbUser/berandaUser', body: 'beranda-user' },
];

browserSuite('shell: welcome, sign-in per role, reload and logout', () => {
  for (const r of ROLES) {
    browserTest(`signs in as ${r.who}, lands on the home, survives a reload and logs out`, async ({ page, server }) => {
      await seedTestCity(server.service.db);
      await page.goto(`${server.url}/`);
      await page.waitForURL((u) => u.pathname === '/welcome');
      await page.getByText('PPDB ONLINE').first().waitFor();
      await visible(page, 'masuk').first().click();
      await page.waitForURL((u) => u.pathname === '/login');

      await signIn(page, r.account, r.role);
      await page.waitForURL((u) => u.pathname === r.home);
      await visible(page, r.body).waitFor();

      // The same address and body after a reload show that the session outlives the page's memory.
      await page.reload();
      await visible(page, r.body).waitFor();
      expect(path(page)).toBe(r.home);

      // A signed-in visitor who opens the welcome address is forwarded home.
      await page.goto(`${server.url}/welcome`);
      await page.waitForURL((u) => u.pathname === r.home);
      await visible(page, r.body).waitFor();

      await logoutFromMenu(page);
      // Asking for the home address again proves that logout ended the session and did not merely
      // change the screen.
      await page.goto(`${server.url}${r.home}`);
      await page.waitForURL((u) => u.pathname === '/welcome');
    });
  }

  // The title is optional, and the operator's row has none, so the title bar is not checked there.
  // The body is a test id that the opened screen must show.
  const DEEP = [
    { who: 'allowed school operator', account: TEST_ACCOUNTS.operatorSmp, role: 'Admin / Operator Sekolah', url: '/ppdbSekolah/dataPendaftarSMPSekolah', body: 'export-excel', home: ROLES[1] },
    { who: 'education office', account: TEST_ACCOUNTS.superAdmin, role: 'Dinas Pendidikan', url: '/ppdbAdmin/dataSekolahAdmin', body: 'tambah', title: 'Data Sekolah', home: ROLES[0] },
    { who: 'parent', account: TEST_ACCOUNTS.orangTua1, role: 'Orang Tua / Siswa', url: '/ppdbUser/daftarOnline', body: 'daftar-smp', title: 'Daftar Online', home: ROLES[2] },
  ];
  for (const d of DEEP) {
    browserTest(`opens a screen of the ${d.who} by its address and keeps it on reload`, async ({ page, server }) => {
      await seedTestCity(server.service.db);
      await page.goto(`${server.url}/login`);
      // The sign-in ends in a reload; the address is opened only after it.
      const reloaded = page.waitForEvent('load');
      // The load wait was set up before this click; starting it afterwards could miss a quick
      // reload and hang.
      await signIn(page, d.account, d.role);
      await reloaded;
      await page.waitForURL((u) => u.pathname === d.home.home);
      await visible(page, d.home.body).waitFor();

      // These are functions, not started promises, so the reload begins only after the first
      // opening has passed its checks. Both ways must end on the same address.
      for (const open of [() => page.goto(`${server.url}${d.url}`), () => page.reload()]) {
        await open();
        await visible(page, d.body).waitFor();
        if (d.title) await page.locator('.ppdb-bar .van-nav-bar__title:visible', { hasText: d.title }).waitFor();
        expect(path(page)).toBe(d.url);
      }
    });
  }

  browserTest('refuses a wrong role with the service-side check, and a waiting operator sees the body once allowed', async ({ page, server }) => {
    await seedTestCity(server.service.db);
    await page.goto(`${server.url}/login`);
    // The account is a parent's, but the operator role is chosen: the mismatch must bring the
    // dialog and leave the visitor on the login page.
    await signIn(page, TEST_ACCOUNTS.orangTua1, 'Admin / Operator Sekolah');
    await dialog(page).getByText('Sorry, your email not yet registered, please contact your admin. Thank you').waitFor();
    await dialog(page).locator('.van-dialog__confirm').click();
    expect(path(page)).toBe('/login');

    await page.locator('input[name="email"]:visible').fill('');
    await signIn(page, TEST_ACCOUNTS.operatorMenunggu, 'Admin / Operator Sekolah');
    await page.waitForURL((u) => u.pathname === '/ppdbSekolah/berandaSekolah');
    // The waiting operator does reach the home address, but finds this notice there.
    await visible(page, 'belum-diverifikasi').getByText('Dinas Pendidkan Sorvantu. Terima Kasih').waitFor();
    await visible(page, 'menu').click();
    // Before access is granted the opened menu has no entries, not even the logout one that is
    // awaited at the end.
    expect(await page.locator('.ppdb-menu-entry:visible').count()).toBe(0);
    await closeSideMenu(page);

    // The flag is written straight to the database while the page stays open. Nothing reloads or
    // navigates afterwards, so the body can appear only if the page picks up the change by itself.
    await server.service.db.set(TRUSTED, `ppdbOperator/${TEST_ACCOUNTS.operatorMenunggu.key}/ijinkanAkses`, true);
    await visible(page, 'beranda-sekolah').waitFor();
    await visible(page, 'menu').click();
    await page.locator('.ppdb-menu-entry:visible', { hasText: 'Keluar' }).waitFor();
  });
});
