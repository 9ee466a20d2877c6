/*
 * Drives the school operator's screens in a real browser against a seeded test server. The
 * operator's page registers a team member, a second browser context signs in as that member, and
 * closing the access on the first page must reach the second one without a reload. The same
 * operator then restores a deleted registrant from the backup list and finds the earlier
 * registration in the history log. The steps depend on each other: the log check at the end needs
 * the member made at the start.
 */
import type { Page } from 'playwright-core';
import type { JsonMap } from '../domain/json';
import { TRUSTED } from '../server/rules/types';
import { seedTestCity, TEST_ACCOUNTS, TEST_CITY, TEST_KEYS } from '../seed/testing/testFixtures';
import { browserSuite, browserTest, PHONE_PAGE } from './harness';
import { dialog, field, pick, visible } from './locators';
import { signIn } from './signIn';

const SEKOLAH = TEST_KEYS.sekolah.smpNegeri1;
/**
 * The operator's own district name is read from the seed, so the form choice below follows the
 * fixtures. A missing account throws here, before a test runs.
 */
const KECAMATAN = (TEST_CITY.accounts.find((a) => a.email === TEST_ACCOUNTS.operatorSmp.email)!.record as JsonMap).namaKecamatan as string;
const ANGGOTA = { email: 'tika.tim@ppdb.test', password: 'rahasia-tika-1' };

/**
 * Opens the side menu first, because the entry is matched only while visible, then waits for the
 * exact path. A query string does not matter to the comparison.
 */
async function menu(page: Page, entry: string, path: string) {
  await visible(page, 'menu').click();
  await page.locator('.ppdb-menu-entry:visible', { hasText: entry }).click();
  await page.waitForURL((u) => u.pathname === path);
}

async function sheet(page: Page, title: string, button: string) {
  // Waiting for the title first ties the click to the sheet of the intended row.
  await page.locator('.van-action-sheet__header', { hasText: title }).waitFor();
  await page.locator('.van-action-sheet__item:visible', { hasText: button }).click();
}

browserSuite("the school's team, its access and the mirror restore", () => {
  browserTest('an admin adds a member who signs in, closes its access live, restores an archived registrant and reads the log', async ({ page, server }) => {
    await seedTestCity(server.service.db);
    // A registrant of the school deleted through the archive: its mirror copy stays.
    const [key, rec] = Object.entries(TEST_CITY.nodes.dataPendaftarSMP).find(([, r]) => (r as JsonMap).idSekolahPilihan1 === SEKOLAH.key) as [string, JsonMap];
    // Archive entry and removal together stand in for a deletion made on screen; the backup copy
    // is left alone, and the restore below works from it.
    await server.service.db.set(TRUSTED, `dataPendaftarSMPHapus/${key}`, { namaSiswa: rec.namaSiswa as string, idSekolahPilihan1: SEKOLAH.key, diHapus: 'Admin' });
    await server.service.db.remove(TRUSTED, `dataPendaftarSMP/${key}`);

    await signIn(page, server.url, TEST_ACCOUNTS.operatorSmp, 'Admin / Operator Sekolah', '/ppdbSekolah/berandaSekolah');
    await visible(page, 'tile-Tim PPDB').click();
    await page.waitForURL((u) => u.pathname === '/ppdbSekolah/timPPDBSekolah');
    await visible(page, 'anggota').first().waitFor();
    await visible(page, 'tambah').click();
    await pick(page, 'idKecamatan', KECAMATAN);
    await pick(page, 'jenjang', 'SMP');
    await pick(page, 'idSekolah', SEKOLAH.nama_sekolah);
    await field(page, 'namaOperator').fill('Tika Tim');
    await field(page, 'noHandphone').fill('081311');
    await field(page, 'email').fill(ANGGOTA.email);
    await pick(page, 'sebagai', 'Tim PPDB Sekolah');
    await field(page, 'password').fill(ANGGOTA.password);
    await field(page, 'ulangPassword').fill(ANGGOTA.password);
    await visible(page, 'registrasi').click();
    // A locator is looked up again at each use, so this one row can be followed from "Akses
    // Dijinkan" to "Akses Ditutup".
    const baris = visible(page, 'anggota').filter({ hasText: 'Tika Tim' });
    await baris.getByText('Akses Dijinkan').waitFor();

    // A context of its own has separate storage, so the member's sign-in cannot replace the
    // operator's session.
    const member = await page.context().browser()!.newContext(PHONE_PAGE);
    const memberPage = await member.newPage();
    await signIn(memberPage, server.url, ANGGOTA, 'Admin / Operator Sekolah', '/ppdbSekolah/berandaSekolah');
    await visible(memberPage, 'beranda-sekolah').waitFor();

    await baris.click();
    await sheet(page, 'Nama : Tika Tim', 'Tutup Akses');
    await baris.getByText('Akses Ditutup').waitFor();
    // The member's page is neither reloaded nor navigated: the changed access has to arrive by
    // itself.
    await visible(memberPage, 'belum-diverifikasi').waitFor();
    await member.close();

    await page.goBack();
    await page.waitForURL((u) => u.pathname === '/ppdbSekolah/berandaSekolah');
    await menu(page, 'Data Backup', '/ppdbSekolah/dataBackup');
    await visible(page, 'salinan').filter({ hasText: rec.namaSiswa as string }).click();
    await sheet(page, `Nama : ${rec.namaSiswa}`, 'Kembalikan Data');
    await dialog(page).getByText('Data Berhasil Dikembalikan').waitFor();
    await dialog(page).getByText('SUKSES').waitFor();
    await dialog(page).locator('.van-dialog__confirm').click();

    await menu(page, 'Log Histori Sekolah', '/ppdbSekolah/logHistoriSekolah');
    await visible(page, 'log').filter({ hasText: 'Berhasil membuat tim ppdb atas nama Tika Tim' }).waitFor();
  }, 120_000);
});
