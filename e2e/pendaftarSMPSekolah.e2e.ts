/*
 * Registers pupils at a state and at a private school, using the roster to fill in the form. Both
 * tests share the same path: search the pupil, enter an address near the school, choose the
 * school, wait for the computed distance, then save and compare the stored record. They differ at
 * the start, where the state school first asks for a track and the private one opens the form
 * directly. The first test goes on to edit the record and checks that the backup follows.
 */
import { expect } from 'vitest';
import type { JsonMap } from '../domain/json';
import { TRUSTED } from '../server/rules/types';
import { seedTestCity, TEST_ACCOUNTS, TEST_CITY, TEST_KEYS } from '../seed/testing/testFixtures';
import { browserSuite, browserTest } from './harness';
import { dialog, field, isiAlamat, pick, select, visible } from './locators';
import { signIn } from './signIn';

const POLL = { timeout: 10_000 };
const n = TEST_CITY.nodes;
const kecamatan = n.kecamatan[TEST_KEYS.kecamatan[0]];
/**
 * Kelurahan entries refer to their kecamatan by database key, so the first one under the chosen
 * kecamatan gives a pair that the address lists can offer.
 */
const kelurahan = Object.values(n.kelurahan).find((k) => k.idKecamatan === TEST_KEYS.kecamatan[0])!;

/**
 * Returns key and record pairs, because the edit test needs the key to find the backup. A missing
 * node gives an empty list.
 */
const registrants = async (server: { service: { db: { get(c: unknown, p: string): Promise<unknown> } } }) =>
  Object.entries(((await server.service.db.get(TRUSTED, 'dataPendaftarSMP')) ?? {}) as Record<string, JsonMap>);

/** The roster copy of a pupil on the school's form. */
async function dariRoster(page: Parameters<typeof select>[0], nisn: string, nama: string) {
  // The origin and the kind of school decide where the search looks, so they are chosen before the
  // NISN is entered.
  await select(page, 'cariAsalDaerah').selectOption('Dalam Kota');
  await select(page, 'sekolahDalamOrLuarKota').selectOption('SD Dalam Kota');
  await select(page, 'cariBerdasarkan').selectOption('NISN');
  await field(page, 'nikNISN').fill(nisn);
  await visible(page, 'cari').click();
  await visible(page, 'form-siswa').waitFor();
  // The form may be visible before the pupil's data is in it; the expected name shows that the
  // right pupil has arrived.
  await expect.poll(() => field(page, 'namaSiswa').inputValue(), POLL).toBe(nama);
}

/**
 * Places the home a little off the school's own point. Adding 0.005 degrees of latitude moves it
 * roughly 550 metres, so the distance is small but not zero. A school at latitude 1.25 would give
 * "1.255000" in the field.
 */
async function alamat(page: Parameters<typeof select>[0], titik: { latitude?: string; longitude?: string }) {
  await select(page, 'asalDaerah').selectOption('Dalam Kota');
  await isiAlamat(page, kecamatan.nama_kecamatan, kelurahan.namaKelurahan, 'Jl. Melati No. 3');
  await field(page, 'latitude').fill((Number(titik.latitude) + 0.005).toFixed(6));
  await field(page, 'longitude').fill(titik.longitude!);
}

browserSuite('school SMP registration and edit', () => {
  browserTest(
    'SMP Negeri 1 adds an "Afirmasi" pupil from the roster with a form number, and edits its phone number',
    async ({ page, server }) => {
      await seedTestCity(server.service.db);
      const pupil = n.dataSiswa[TEST_KEYS.siswaBelumTerdaftar[1]];
      const smp1 = TEST_KEYS.sekolah.smpNegeri1;

      await signIn(page, server.url, TEST_ACCOUNTS.operatorSmp, 'Admin / Operator Sekolah', '/ppdbSekolah/berandaSekolah');
      await page.goto(`${server.url}/ppdbSekolah/dataPendaftarSMPSekolah`);
      await visible(page, 'tambah').click();
      // The entry's label differs from the stored track: choosing it must lead to a record with
      // "Afirmasi".
      await page.locator('.van-action-sheet__item:visible', { hasText: 'Biling/Afirmasi' }).click();
      await page.waitForURL((u) => u.pathname === '/ppdbSekolah/tambahPendaftarSMPSekolah');

      await dariRoster(page, pupil.nisn, pupil.namaSiswa);
      await visible(page, 'cek-nisn').click();
      // This answer is right only for a pupil without a registration, which is why the pupil is
      // taken from the seed's unregistered ones.
      await dialog(page).getByText('NISN yang Anda masukkan belum pernah terdaftar di sekolah manapun. Terimakasih').waitFor();
      await dialog(page).locator('.van-dialog__confirm').click();
      await field(page, 'noFormulir').fill('F-2026-017');
      await field(page, 'noHandphone').fill('081234567890');
      await alamat(page, n.dataSekolahIndonesia[smp1.key]);
      await pick(page, 'pilihan1', smp1.nama_sekolah);
      // The distance is computed once address, coordinates and school are set. Waiting for a
      // figure with two decimals, such as 0.55, keeps the save from running ahead of it.
      await expect.poll(() => visible(page, 'jarak1').textContent(), POLL).toMatch(/\d\.\d\d/);
      await visible(page, 'simpan').click();

      await page.waitForURL((u) => u.pathname === '/ppdbSekolah/dataPendaftarSMPSekolah');
      const kartu = () => page.locator('[data-testid="pendaftar"]:visible', { hasText: pupil.namaSiswa });
      await kartu().getByText('No. Formulir : F-2026-017').waitFor();
      // Taking the first match apart also serves as a check: with no record for this NISN the
      // destructuring throws.
      const [[key, record]] = (await registrants(server)).filter(([, r]) => r.nisn === pupil.nisn);
      expect(record).toMatchObject({ zonasi: 'Afirmasi', noFormulir: 'F-2026-017', idSekolahPilihan1: smp1.key, verifikasiData: false });
      // A registration entered by the school belongs to no parent account, so the field must be
      // absent altogether, not merely empty.
      expect(record).not.toHaveProperty('uid');

      await kartu().click();
      await page.locator('.van-action-sheet__item:visible', { hasText: 'Edit Data' }).click();
      await page.waitForURL((u) => u.pathname === '/ppdbSekolah/editPendaftarSMPSekolah');
      // The loaded number shows that the form is filled before it is changed.
      await expect.poll(() => field(page, 'noHandphone').inputValue(), POLL).toBe('081234567890');
      await field(page, 'noHandphone').fill('089876543210');
      await visible(page, 'simpan').click();
      await page.waitForURL((u) => u.pathname === '/ppdbSekolah/dataPendaftarSMPSekolah');
      // Searching by the new number while matching the card by name proves that the list has the
      // edited value and can find it.
      await page.locator('input[name="searchData"]:visible').fill('089876543210');
      await kartu().waitFor();
      // The backup is written under the same key as the live record and may lag behind the change
      // of screen, hence the polling.
      await expect.poll(() => server.service.db.get(TRUSTED, `dataPendaftarSMPBackup/${key}/noHandphone`), POLL).toBe('089876543210');
    },
    120_000,
  );

  browserTest(
    'the private SMP adds a "Swasta" pupil',
    async ({ page, server }) => {
      await seedTestCity(server.service.db);
      // A different pupil from the one in the first test, again one without a registration.
      const pupil = n.dataSiswa[TEST_KEYS.siswaBelumTerdaftar[2]];
      const swasta = TEST_KEYS.sekolah.smpSwasta1;

      await signIn(page, server.url, TEST_ACCOUNTS.operatorSmpSwasta, 'Admin / Operator Sekolah', '/ppdbSekolah/berandaSekolah');
      await page.goto(`${server.url}/ppdbSekolah/dataPendaftarSMPSekolah`);
      await visible(page, 'tambah').click();
      // No track sheet appears for this school; the add button leads straight to the form, and the
      // track is fixed as "Swasta".
      await page.waitForURL((u) => u.pathname === '/ppdbSekolah/tambahPendaftarSMPSekolah');
      await dariRoster(page, pupil.nisn, pupil.namaSiswa);
      await alamat(page, n.dataSekolahIndonesia[swasta.key]);
      await pick(page, 'pilihan1', swasta.nama_sekolah);
      await expect.poll(() => visible(page, 'jarak1').textContent(), POLL).toMatch(/\d\.\d\d/);
      await visible(page, 'simpan').click();

      await page.waitForURL((u) => u.pathname === '/ppdbSekolah/dataPendaftarSMPSekolah');
      await page.locator('[data-testid="pendaftar"]:visible', { hasText: pupil.namaSiswa }).getByText('Belum Diverifikasi').waitFor();
      const [[, record]] = (await registrants(server)).filter(([, r]) => r.nisn === pupil.nisn);
      // The combined key joins the pupil's NIK and the track with an underscore, so it changes
      // whenever either part does.
      expect(record).toMatchObject({ zonasi: 'Swasta', filterNIKJalur: pupil.nik + '_Swasta', idSekolahPilihan1: swasta.key });
      // The registration number is generated, so only its form can be checked: exactly 14 digits.
      // Converting to a string lets the pattern apply whether it is stored as text or as a number.
      expect(String(record.noPendaftaran)).toMatch(/^\d{14}$/);
    },
    120_000,
  );
});
