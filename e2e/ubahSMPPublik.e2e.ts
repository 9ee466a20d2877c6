/*
 * Runs a signed-in parent through the public edit form of an SMP zoning registration and checks
 * the result on screen and in the database. The registration is planted directly in the live node
 * and its backup, the form is opened through a navigation hook on the window, and two school
 * choices are changed and saved. Afterwards the hub card must name the new first school, and both
 * stored copies must be equal.
 */
import { expect } from 'vitest';
import type { JsonMap } from '../domain/json';
import { pushKey } from '../domain/pushKey';
import { TRUSTED } from '../server/rules/types';
import { seedTestCity, TEST_ACCOUNTS } from '../seed/testing/testFixtures';
import { pendaftarSMPPublikUji, SMP_UJI } from '../client/testing/pendaftarSMPPublikUji';
import { browserSuite, browserTest } from './harness';
import { pick, visible } from './locators';
import { signIn } from './signIn';

const [S1, , S3] = SMP_UJI;

browserSuite('public SMP edits', () => {
  browserTest('a parent holding the visitor keys changes the first choice of its public zoning registration, and the hub shows the new school', async ({ page, server }) => {
    const db = server.service.db;
    const uids = await seedTestCity(db);
    // Seeding returns the authentication uids by account key; the record must carry this parent's
    // uid.
    const uid = uids[TEST_ACCOUNTS.orangTua1.key];
    const key = pushKey();
    const record = pendaftarSMPPublikUji('Zonasi', uid, { namaSiswa: 'Laras Wening' });
    // Both nodes start from the same record, so the equality check at the end shows that the save
    // reached both.
    await db.set(TRUSTED, `dataPendaftarSMP/${key}`, record);
    await db.set(TRUSTED, `dataPendaftarSMPBackup/${key}`, record);

    await signIn(page, server.url, TEST_ACCOUNTS.orangTua1, 'Orang Tua / Siswa', '/ppdbUser/berandaUser');
    // No screen writes the visitor keys or leads to the edit: the test does, through the client's own navigation.
    await page.evaluate(
      (keys) => {
        for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, v);
      },
      { idPenggunaPublik: TEST_ACCOUNTS.orangTua1.key, namaPenggunaPublik: 'Visitor Satu', emailPublik: TEST_ACCOUNTS.orangTua1.email, uidPublik: uid },
    );
    // The hook appears only once the client has started, so calling it earlier would fail.
    await page.waitForFunction(() => '__ppdbUji' in window);
    // The whole record travels as a navigation parameter, with its database key added because the
    // stored record does not contain it.
    await page.evaluate(
      (dataSiswa) => (window as unknown as { __ppdbUji: { go(n: string, p: unknown): Promise<void> } }).__ppdbUji.go('menuPublik.dataPendaftarSMPEditPublik', { dataSiswa }),
      { ...record, key },
    );
    await page.waitForURL((u) => u.pathname === '/ppdbPublik/dataPendaftarSMPEditPublik');
    await page.getByText('Form Edit Jalur Zonasi SMP').first().waitFor();

    await pick(page, 'pilihan1', S3.nama_sekolah);
    await pick(page, 'pilihan3', S1.nama_sekolah);
    // Saving waits until the first school's distance is shown.
    await visible(page, 'jarak1').waitFor();
    await visible(page, 'simpan').click();

    await page.waitForURL((u) => u.pathname === '/ppdbPublik/daftarOnline');
    await visible(page, 'kartu-smp').filter({ hasText: 'Laras Wening' }).getByText(S3.nama_sekolah).first().waitFor();
    const live = (await db.get(TRUSTED, `dataPendaftarSMP/${key}`)) as JsonMap;
    // The new choices must be stored while the owner's uid and the registration number stay as
    // planted.
    expect(live).toMatchObject({ pilihan1: S3.key, idSekolahPilihan1: S3.key, namaSekolahPilihan1: S3.nama_sekolah, pilihan3: S1.key, uid, noPendaftaran: record.noPendaftaran });
    expect(await db.get(TRUSTED, `dataPendaftarSMPBackup/${key}`)).toEqual(live);
  });
}, 'test');
