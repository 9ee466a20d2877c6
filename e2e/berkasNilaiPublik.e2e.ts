/*
 * Follows a parent through the public upload and score screens for one registration stored in
 * advance. The record goes into the live and backup nodes under a fixed key, and the same record
 * plus that key is handed to each screen as its parameter. Uploading one document and submitting
 * must yield the "incomplete" message and a matching stored status, after which the score screen
 * saves and leads to the hub. The visitor keys go into localStorage after sign-in and before the
 * first of these screens is opened.
 */
import { expect } from 'vitest';
import type { JsonMap } from '../domain/json';
import { bangunPendaftarSMP } from '../domain/pendaftar/smp/smpFields';
import { TRUSTED } from '../server/rules/types';
import { seedTestCity, TEST_ACCOUNTS, TEST_CITY, TEST_KEYS } from '../seed/testing/testFixtures';
import { browserSuite, browserTest, bukaLayarUji } from './harness';
import { dialog, visible } from './locators';
import { signIn } from './signIn';

const NAMA = 'Nadia Putri Lestari';
/**
 * A fixed key lets the test address both database nodes and the screen parameter without searching
 * for the record.
 */
const KEY = '-ZzPublik1';

/** The parent's zoning registration at SMP Negeri 1, as a registration form would store it. */
function registrasi(uid: string): JsonMap {
  // Starts from a seeded zoning record and replaces the identity fields. The uid must be that of
  // the account which signs in below, so that the registration belongs to it.
  const contoh = TEST_CITY.nodes.dataPendaftarSMP[TEST_KEYS.pendaftarSMP.zonasi] as JsonMap;
  const hasil = bangunPendaftarSMP('orangTua', 'Zonasi', { ...contoh, uid, namaSiswa: NAMA, nisn: '0099887766', nik: '3374015506130009' }, '20260620083000');
  if (!hasil.ok) throw new Error(`The registration lacks ${hasil.kurang.join(', ')}`);
  return hasil.record;
}

browserSuite('public documents and scores', () => {
  browserTest('a visitor uploads a family card, is told the documents are incomplete, and stores report-card scores', async ({ page, server }) => {
    const uids = await seedTestCity(server.service.db);
    const uid = uids[TEST_ACCOUNTS.orangTua1.key];
    const record = registrasi(uid);
    await server.service.db.set(TRUSTED, `dataPendaftarSMP/${KEY}`, record);
    await server.service.db.set(TRUSTED, `dataPendaftarSMPBackup/${KEY}`, record);

    await signIn(page, server.url, TEST_ACCOUNTS.orangTua1, 'Orang Tua / Siswa', '/ppdbUser/berandaUser');
    // No screen writes the visitor keys or leads here: the test does, through the client's own navigation.
    await page.evaluate(
      (keys) => {
        // This callback runs inside the page, where variables of the test do not exist, so the
        // values arrive as the argument of evaluate.
        for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, v);
      },
      { idPenggunaPublik: TEST_ACCOUNTS.orangTua1.key, namaPenggunaPublik: 'Visitor Satu', emailPublik: TEST_ACCOUNTS.orangTua1.email, uidPublik: uid },
    );
    // Both screens receive the record as it was built here, with its key added. It is not read
    // again after the upload, so the second screen is opened with a copy that has no uploaded file
    // in it.
    const buka = (name: string) => bukaLayarUji(page, name, { dataSiswa: { ...record, key: KEY } });

    await buka('menuPublik.uploadFile');
    await page.waitForURL((u) => u.pathname === '/ppdbPublik/uploadFilePublik');
    // Later lookups start from this card, so the upload button, file entry and progress text are
    // those of this one document type.
    const kk = visible(page, 'kartu-KK/Domisili');
    // Registered before the click that opens the chooser, because the event could otherwise pass
    // unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await kk.locator('[data-testid="upload-file"]').click();
    await (await chooser).setFiles([{ name: 'kk.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 kk') }]);
    await kk.locator('[data-testid="buka-berkas"]').getByText(`1. ${NAMA}_kk.pdf`).waitFor();
    await kk.getByText('100% Complete').waitFor();

    // Only one document type has been uploaded at this point, so sending must end in the refusal
    // message below.
    await visible(page, 'kirim-semua').click();
    await dialog(page).getByText('Maaf, Berkas Yang Anda Upload Belum Lengkap, Silahkan Dilengkapi, Terimakasih').waitFor();
    await dialog(page).locator('.van-dialog__confirm').click();
    const live = (await server.service.db.get(TRUSTED, `dataPendaftarSMP/${KEY}`)) as JsonMap;
    expect(live.berkas).toBe('Belum Lengkap');
    // Object.values drops the keys under which the uploads are stored, since the test does not
    // know them. The array comparison also fixes the count: exactly one file, with its name
    // prefixed by the pupil's name.
    expect(Object.values(live.fileUpload as Record<string, JsonMap>)).toEqual([expect.objectContaining({ namaFile: `${NAMA}_kk.pdf`, jenis: 'KK/Domisili' })]);

    await buka('menuPublik.uploadNilai');
    await page.waitForURL((u) => u.pathname === '/ppdbPublik/uploadNilaiPublik');
    // All 15 scores are 60, so the expected total is 15 × 60 = 900 and the mean is 60 again.
    for (const m of ['bind', 'mtk', 'ipa']) for (const i of [1, 2, 3, 4, 5]) await page.locator(`input[name="${m}${i}"]:visible`).fill('60');
    await visible(page, 'simpan').click();
    await dialog(page).getByText('Data nilai berhasil disimpan, Terimakasih').waitFor();
    // Here saving itself leads to the hub. The test does not press the dialog's confirm button
    // first.
    await page.waitForURL((u) => u.pathname === '/ppdbPublik/daftarOnline');
    // Reads the backup node, not the live one, which shows that saved scores reach the second copy
    // too.
    const stored = (await server.service.db.get(TRUSTED, `dataPendaftarSMPBackup/${KEY}`)) as JsonMap;
    expect(stored).toMatchObject({ bind1: 60, totalNilaiRaport: 900, rataRataNilaiRaport: 60 });
  }, 120_000);
}, 'test');
