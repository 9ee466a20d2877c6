/*
 * Runs two browser stories against a seeded test server: document upload seen from both sides,
 * then grade entry by the school. In the first, the operator's page stays open on a registrant
 * while the parent's page uploads and deletes files, and both lists must end up the same. In the
 * second, the same operator page fills in the report-card scores of another registrant, and the
 * stored totals are read back from the database. Seeding and storing the registration come before
 * either sign-in, and the operator's page must be open before the upload starts, or the live
 * update would not be tested.
 */
import { expect } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { JsonMap } from '../domain/json';
import { bangunPendaftarSMP } from '../domain/pendaftar/smp/smpFields';
import { TRUSTED } from '../server/rules/types';
import { seedTestCity, TEST_ACCOUNTS, TEST_CITY, TEST_KEYS } from '../seed/testing/testFixtures';
import { browserSuite, browserTest, PHONE_PAGE } from './harness';
import { dialog, visible } from './locators';
import { signIn } from './signIn';

const NAMA = 'Nadia Putri Lestari';

/** The parent's zoning registration at SMP Negeri 1, as the parent's form would store it. */
function registrasiOrangTua(uid: string): JsonMap {
  // A seeded registration supplies the bulk of the fields. The spread comes first, so the uid,
  // name, NISN and NIK given after it replace the seeded ones.
  const contoh = TEST_CITY.nodes.dataPendaftarSMP[TEST_KEYS.pendaftarSMP.zonasi] as JsonMap;
  // The builder returns either a finished record or a list of what is missing. The check below
  // turns the second case into an error naming those fields, so a changed fixture fails here and
  // not later in the browser.
  const hasil = bangunPendaftarSMP('orangTua', 'Zonasi', { ...contoh, uid, namaSiswa: NAMA, nisn: '0099887766', nik: '3374015506130009' }, '20260620083000');
  if (!hasil.ok) throw new Error(`The registration lacks ${hasil.kurang.join(', ')}`);
  return hasil.record;
}

/**
 * The name is written into the content as well, so two files made here differ in their bytes.
 */
const pdf = (name: string) => ({ name, mimeType: 'application/pdf', buffer: Buffer.from(`%PDF-1.4 ${name}`) });

/**
 * Clicks the card that contains the given text, then the matching entry of the action sheet this
 * opens. The card's test id is a parameter because the school's list and the parent's page use
 * different ones.
 */
async function pilihAksi(page: Page, kartu: string, kartuTestId: string, aksi: string) {
  await page.locator(`[data-testid="${kartuTestId}"]:visible`, { hasText: kartu }).click();
  await page.locator('.van-action-sheet__item:visible', { hasText: aksi }).click();
}

const daftarBerkas = (page: Page) => visible(page, 'buka-berkas');

browserSuite('documents and grades', () => {
  browserTest('a parent uploads two documents and removes one while the school watches, and the school saves grades', async ({ page, server }) => {
    const uids = await seedTestCity(server.service.db);
    const record = registrasiOrangTua(uids[TEST_ACCOUNTS.orangTua1.key]);
    await server.service.db.set(TRUSTED, 'dataPendaftarSMP/-ZzOrangTua1', record);
    await server.service.db.set(TRUSTED, 'dataPendaftarSMPBackup/-ZzOrangTua1', record);

    // The school's document screen of the registrant stays open meanwhile.
    await signIn(page, server.url, TEST_ACCOUNTS.operatorSmp, 'Admin / Operator Sekolah', '/ppdbSekolah/berandaSekolah');
    await page.goto(`${server.url}/ppdbSekolah/dataPendaftarSMPSekolah`);
    await pilihAksi(page, NAMA, 'pendaftar', 'Upload File');
    await page.waitForURL((u) => u.pathname === '/ppdbSekolah/uploadFile');
    await visible(page, 'upload-file').waitFor();
    // count() does not wait, so the upload button is awaited first. Zero here is the baseline for
    // the live check further down.
    expect(await daftarBerkas(page).count()).toBe(0);

    // A page made directly from the browser gets its own context, so the parent's sign-in does not
    // replace the operator's session.
    const parent = await (page.context().browser() as Browser).newPage(PHONE_PAGE);
    try {
      await signIn(parent, server.url, TEST_ACCOUNTS.orangTua1, 'Orang Tua / Siswa', '/ppdbUser/berandaUser');
      await parent.goto(`${server.url}/ppdbUser/daftarOnline`);
      await pilihAksi(parent, NAMA, 'kartu-smp', 'Upload File');
      await parent.waitForURL((u) => u.pathname === '/ppdbUser/uploadFileUser');

      // The listener is set up before the click and awaited after it. Awaiting it first would
      // block forever, and registering it after the click could miss the event.
      const chooser = parent.waitForEvent('filechooser');
      await visible(parent, 'upload-file').click();
      await (await chooser).setFiles([pdf('kk.pdf'), pdf('skl.pdf')]);
      await expect.poll(() => daftarBerkas(parent).count()).toBe(2);
      await visible(parent, 'progres').getByText('100% Complete').waitFor();

      await visible(parent, 'berkas').filter({ hasText: `${NAMA}_kk.pdf` }).locator('[data-testid="hapus-berkas"]').click();
      // Comparing the whole array proves both that the first file is gone and that the remaining
      // one is listed as number 1.
      await expect.poll(() => daftarBerkas(parent).allTextContents()).toEqual([`1. ${NAMA}_skl.pdf`]);
    } finally {
      await parent.close();
    }
    // This page has not been reloaded or navigated since its list was counted as empty, so the
    // entry can only have come through a live update.
    await expect.poll(() => daftarBerkas(page).allTextContents()).toEqual([`1. ${NAMA}_skl.pdf`]);

    // The operator saves the grades of the school's "Prestasi" registrant and stays on the screen.
    const prestasi = TEST_CITY.nodes.dataPendaftarSMP[TEST_KEYS.pendaftarSMP.prestasi] as JsonMap;
    await page.goto(`${server.url}/ppdbSekolah/dataPendaftarSMPSekolah`);
    await pilihAksi(page, prestasi.namaSiswa as string, 'pendaftar', 'Entry Nilai');
    await page.waitForURL((u) => u.pathname === '/ppdbSekolah/uploadNilai');
    // Builds the 15 input names bind1 to bind5, mtk1 to mtk5 and ipa1 to ipa5.
    const skor = ['bind', 'mtk', 'ipa'].flatMap((m) => [1, 2, 3, 4, 5].map((i) => `${m}${i}`));
    // One score differs and has a decimal part, so a lost fraction would show in the stored value
    // and in the sum.
    for (const b of skor) await page.locator(`input[name="${b}"]:visible`).fill(b === 'bind1' ? '87.5' : '90');
    await visible(page, 'simpan').click();
    await dialog(page).getByText('Data nilai berhasil disimpan, Terimakasih').waitFor();
    await dialog(page).locator('.van-dialog__confirm').click();
    expect(new URL(page.url()).pathname).toBe('/ppdbSekolah/uploadNilai');
    expect(await page.locator('input[name="bind1"]:visible').inputValue()).toBe('87.5');
    const stored = (await server.service.db.get(TRUSTED, `dataPendaftarSMP/${TEST_KEYS.pendaftarSMP.prestasi}`)) as JsonMap;
    // The total is 14 × 90 + 87.5 = 1347.5, and the mean divides it by all 15 scores without
    // rounding, about 89.83. The scores must be stored as numbers, although they were typed as
    // text.
    expect(stored).toMatchObject({ bind1: 87.5, mtk1: 90, totalNilaiRaport: 1347.5, rataRataNilaiRaport: 1347.5 / 15 });
  }, 120_000);
});
