/*
 * Takes a parent through a whole SMP registration on the zoning path, from choosing the path to
 * the card on the hub, and then checks what was stored. The pupil, address and schools come from
 * the seeded city, so the form's answers can be predicted. The lookup must succeed before the form
 * appears, and each school choice must yield its distance before the next is made. At the end the
 * live record, its backup and the log entry are compared with what was entered.
 */
import { expect } from 'vitest';
import type { JsonMap } from '../domain/json';
import { TRUSTED } from '../server/rules/types';
import { seedTestCity, TEST_ACCOUNTS, TEST_CITY, TEST_KEYS } from '../seed/testing/testFixtures';
import { browserSuite, browserTest } from './harness';
import { dialog, field, isiAlamat, pick, select, visible } from './locators';
import { signIn } from './signIn';

// The page's answers can take a while on a loaded machine.
const POLL = { timeout: 10_000 };

browserSuite('parent SMP registration', () => {
  browserTest(
    'a parent registers a pupil of the roster on "Zonasi" and the hub lists it as "Belum Diverifikasi"',
    async ({ page, server }) => {
      // The returned ids are kept because the stored record must later carry the one belonging to
      // the signed-in parent.
      const uids = await seedTestCity(server.service.db);
      const n = TEST_CITY.nodes;
      // A pupil from the list of those not yet registered, so the NISN should match no earlier
      // registration when the records are counted below.
      const pupil = n.dataSiswa[TEST_KEYS.siswaBelumTerdaftar[0]];
      const kecamatan = n.kecamatan[TEST_KEYS.kecamatan[0]];
      // The kelurahan has to lie in the chosen kecamatan for the address to be consistent. The
      // assertion relies on the seed having at least one there.
      const kelurahan = Object.values(n.kelurahan).find((k) => k.idKecamatan === TEST_KEYS.kecamatan[0])!;
      const smp1 = n.dataSekolahIndonesia[TEST_KEYS.sekolah.smpNegeri1.key];

      const account = TEST_ACCOUNTS.orangTua1;
      await signIn(page, server.url, account, 'Orang Tua / Siswa', '/ppdbUser/berandaUser');

      await page.goto(`${server.url}/ppdbUser/daftarOnline`);
      await visible(page, 'daftar-smp').click();
      await page.locator('.van-action-sheet__header', { hasText: 'Nama : Pilih Jalur Pendaftaran' }).waitFor();
      await page.locator('.van-action-sheet__item:visible', { hasText: 'Zonasi' }).click();
      await page.waitForURL((u) => u.pathname === '/ppdbUser/dataPendaftarSMPTambahUser');

      // The search step: a pupil of a primary school in the city, found by NISN.
      await select(page, 'cariAsalDaerah').selectOption('Dalam Kota');
      await select(page, 'sekolahDalamOrLuarKota').selectOption('SD Dalam Kota');
      await select(page, 'cariBerdasarkan').selectOption('NISN');
      // A mistyped letter stays in the field and the lookup says the NISN is not there.
      await field(page, 'nikNISN').pressSequentially('01a5');
      await expect.poll(() => field(page, 'nikNISN').inputValue()).toBe('01a5');
      await visible(page, 'cari').click();
      await dialog(page).getByText('Maaf, NISN yang Anda masukkan tidak ada, silahkan cek kembali, terimakasih.').waitFor();
      await dialog(page).locator('.van-dialog__confirm').click();
      // Fill replaces the whole content, so nothing of 01a5 remains in front of the real NISN.
      await field(page, 'nikNISN').fill(pupil.nisn);
      await visible(page, 'cari').click();
      await visible(page, 'form-siswa').waitFor();
      // The name was never typed: it has to come from the roster record that the lookup found.
      await expect.poll(() => field(page, 'namaSiswa').inputValue(), POLL).toBe(pupil.namaSiswa);

      await field(page, 'tanggalKartuKeluarga').fill('2020-01-15');
      await select(page, 'asalDaerah').selectOption('Dalam Kota');
      await field(page, 'noHandphone').fill('081234567890');
      await isiAlamat(page, kecamatan.nama_kecamatan, kelurahan.namaKelurahan, 'Jl. Melati No. 3');
      // Places the home 0.005 of a degree of latitude, roughly 550 metres, from the first school
      // on the same longitude, which gives a short distance that is not zero.
      await field(page, 'latitude').fill((Number(smp1.latitude) + 0.005).toFixed(6));
      await field(page, 'longitude').fill(smp1.longitude!);
      await select(page, 'zona').selectOption('1');
      // The index starts at 0 and the fields at 1, so the first school goes to pilihan1 and its
      // distance shows in jarak1. Any figure with two digits after the point will do; the wait
      // keeps a save from overtaking the calculation.
      for (const [i, s] of [TEST_KEYS.sekolah.smpNegeri1, TEST_KEYS.sekolah.smpNegeri2, TEST_KEYS.sekolah.smpNegeri3].entries()) {
        await pick(page, `pilihan${i + 1}`, s.nama_sekolah);
        await expect.poll(() => visible(page, `jarak${i + 1}`).textContent(), POLL).toMatch(/\d\.\d\d/);
      }
      await visible(page, 'simpan').click();

      await page.waitForURL((u) => u.pathname === '/ppdbUser/daftarOnline');
      const kartu = page.locator('[data-testid="kartu-smp"]:visible', { hasText: pupil.namaSiswa });
      await kartu.getByText('Belum Diverifikasi').waitFor();
      // Only the start of the number is checked, since the test does not know the rest in advance.
      await kartu.getByText('No Pendaftaran. ZN', { exact: false }).waitFor();

      // An empty node reads as null, hence the fallback. Filtering by NISN and expecting exactly
      // one record also catches a form that was stored twice.
      const live = Object.entries(((await server.service.db.get(TRUSTED, 'dataPendaftarSMP')) ?? {}) as Record<string, JsonMap>).filter(([, r]) => r.nisn === pupil.nisn);
      expect(live).toHaveLength(1);
      const [key, record] = live[0];
      // The uid ties the record to the signed-in parent, and the false verification flag is the
      // stored side of the status seen on the card.
      expect(record).toMatchObject({ uid: uids[account.key], zonasi: 'Zonasi', verifikasiData: false, idSekolahPilihan1: TEST_KEYS.sekolah.smpNegeri1.key });
      // Compared in full, not just in part: the backup must equal the live record under the same
      // key.
      expect(await server.service.db.get(TRUSTED, `dataPendaftarSMPBackup/${key}`)).toEqual(record);
      // Polled because the log entry may be written after the record. The expected text stops just
      // before the date, which the test cannot predict.
      await expect
        .poll(async () => Object.values(((await server.service.db.get(TRUSTED, 'logHistori')) ?? {}) as Record<string, JsonMap>).map((e) => e.keterangan), POLL)
        .toContainEqual(expect.stringContaining(`Berhasil menambahkan siswa baru SMP atas nama ${pupil.namaSiswa} Jalur Zonasi, pada tanggal `));
    },
    120_000,
  );
});
