/*
 * Walks through self-registration as a visitor would: from the welcome page through the role sheet
 * to the form, then past the success alert to the home of the new account. Shared helpers carry
 * the steps common to parents and school admins, and each test adds what differs: saving the
 * profile, a busy service, or the unverified school's notice. The helpers must run in that order,
 * since each one expects the screen the previous one left open.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { seedTestCity, TEST_CITY, TEST_KEYS } from '../seed/testing/testFixtures';
import { ID_KOTA, ID_PROVINSI } from '../seed/wilayah';
import { browserSuite, browserTest } from './harness';
import { dialog, visible } from './locators';
import type { Permit } from '../server/transport/door';

const path = (page: Page) => new URL(page.url()).pathname;
/**
 * Fields are found by their name attribute, and only among those shown.
 */
const field = (page: Page, name: string) => page.locator(`[name="${name}"]:visible`);

/**
 * Leaves the form open with province and city chosen. `choice` is the text in the role sheet, and
 * `screen` the path that role must lead to.
 */
async function startRegistration(page: Page, url: string, choice: string, screen: string) {
  await page.goto(`${url}/`);
  await page.waitForURL((u) => u.pathname === '/welcome');
  await visible(page, 'daftar').first().click();
  await page.locator('.van-action-sheet__item:visible', { hasText: choice }).click();
  await page.waitForURL((u) => u.pathname === screen);
  await field(page, 'idProvinsi').selectOption(ID_PROVINSI);
  await field(page, 'idKotaKabupaten').selectOption(ID_KOTA);
}

/**
 * Only the name field differs between the roles: namaPengguna for a parent, namaOperator for a
 * school admin. Both password fields get the same text, so the form has no mismatch to refuse.
 */
async function fillAccount(page: Page, nameField: string, name: string, email: string) {
  await field(page, nameField).fill(name);
  await field(page, 'noHandphone').fill('081234567890');
  await field(page, 'email').fill(email);
  await field(page, 'password').fill('rahasia-baru-1');
  await field(page, 'retypePassword').fill('rahasia-baru-1');
}

/** Confirms the success alert and waits for the reload on the home. */
async function confirmSuccess(page: Page, home: string) {
  await dialog(page).getByText('Selamat, Akun Anda Berhasil Dibuat, Sukses Selalu').waitFor();
  // The wait for the load event starts before the click; started afterwards, it could miss a quick
  // reload and hang until the timeout.
  const reloaded = page.waitForEvent('load');
  await dialog(page).locator('.van-dialog__confirm').click();
  await reloaded;
  await page.waitForURL((u) => u.pathname === home);
}

browserSuite('self-registration', () => {
  browserTest('a parent registers, lands on the parent home and saves its profile', async ({ page, server }) => {
    await seedTestCity(server.service.db);
    await startRegistration(page, server.url, 'Orang Tua/Siswa', '/registrasiOrangTua');
    // The form is filled only once a school year such as 2023-2024 is shown, so the registration
    // is not sent before that value has arrived.
    await visible(page, 'tahun-ajaran').filter({ hasText: /\d{4}-\d{4}/ }).waitFor();
    await fillAccount(page, 'namaPengguna', 'Wati Susanti', 'wati@mail.id');
    await visible(page, 'registrasi').click();
    await confirmSuccess(page, '/ppdbUser/berandaUser');
    await visible(page, 'beranda-user').getByText('DISDIK SORVANTU').first().waitFor();

    await visible(page, 'tile-Profil').click();
    await page.waitForURL((u) => u.pathname === '/ppdbUser/profilPenggunaUser');
    // The profile may fill in after the screen opens, so the name is polled. Once it is there, the
    // email is read without waiting.
    await expect.poll(() => field(page, 'nama').inputValue()).toBe('Wati Susanti');
    expect(await field(page, 'email').inputValue()).toBe('wati@mail.id');
    await field(page, 'alamat').fill('Jl. Kenanga 4');
    await field(page, 'jenisKelamin').selectOption('Perempuan');
    await visible(page, 'simpan').click();
    await dialog(page).getByText('Data berhasil disimpan').waitFor();
    expect(await dialog(page).locator('.van-dialog__header').innerText()).toBe('SUKSES');
  });

  browserTest('a parent registering while the service is busy sees the notice, and the account is made once the service has room', async ({ page, server }) => {
    await seedTestCity(server.service.db);
    await startRegistration(page, server.url, 'Orang Tua/Siswa', '/registrasiOrangTua');
    // The form is filled before the slots are taken, because loading the page and its pickers
    // needs the service too.
    await fillAccount(page, 'namaPengguna', 'Wati Susanti', 'wati@mail.id');
    // Every slot of the door taken: the registration is refused and tried again.
    const door = server.service.doors.main;
    // Each permit is kept so that it can be handed back later. The loops enter until the door
    // refuses (e.ok is false), first with goesOn false and then with true, so neither kind of work
    // finds room.
    const held: Permit[] = [];
    // The reserve of work that goes on with what a client just had done too.
    for (const goesOn of [false, true]) for (let e = await door.enter('elsewhere', () => true, goesOn); e.ok; e = await door.enter('elsewhere', () => true, goesOn)) held.push(e.permit);
    // This click must come while all permits are held, otherwise the registration would go through
    // and no notice would appear.
    await visible(page, 'registrasi').click();
    await visible(page, 'busy-notice').getByText('Server sedang sibuk, permintaan Anda sedang dicoba kembali').waitFor();
    // With the permits returned, the waiting registration gets through by itself: the test does
    // not click the button again.
    for (const p of held) p.done();
    await confirmSuccess(page, '/ppdbUser/berandaUser');
    expect(await page.locator('[data-testid="busy-notice"]').count()).toBe(0);
  });

  browserTest('a school admin registers for a school without an account and lands on the notice', async ({ page, server }) => {
    await seedTestCity(server.service.db);
    const school = TEST_KEYS.sekolah.smpNegeri3;
    // The district is read from the seeded school, so the picks below lead to that school even if
    // the seed moves it.
    const kecamatan = TEST_CITY.nodes.dataSekolahIndonesia[school.key].id_kecamatan as string;
    await startRegistration(page, server.url, 'Admin Sekolah', '/registrasiAdminSekolah');
    await field(page, 'idKecamatan').selectOption(kecamatan);
    await field(page, 'jenjang').selectOption('SMP');
    // The school is picked last, after the district and the level it belongs to.
    await field(page, 'idSekolah').selectOption(school.key);
    await fillAccount(page, 'namaOperator', 'Joko Santoso', 'joko@smpn3.sch.id');
    await visible(page, 'registrasi').click();
    await confirmSuccess(page, '/ppdbSekolah/berandaSekolah');
    await page.getByText('Akun Anda Belum Kami Verifikasi').first().waitFor();
    await visible(page, 'menu').click();
    // The new account is signed in but not yet verified: its menu opens without a single entry.
    expect(await page.locator('.ppdb-menu-entry:visible').count()).toBe(0);
    expect(path(page)).toBe('/ppdbSekolah/berandaSekolah');
  });
});
