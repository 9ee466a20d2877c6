/*
 * Registers a seeded pupil through the public zoning form and checks the stored record in detail.
 * The pupil, address and schools come from the fixtures, so the form's lookups have matching data
 * to find. Control runs from sign-in and visitor keys to the roster search, then the contact,
 * address and home-point fields, then three school choices with their distances. The steps follow
 * the form's own dependencies: the search fills in the pupil, and a distance needs the home point.
 * After the redirect the live record is found by NIK and compared with its backup.
 */
import { expect } from 'vitest';
import type { JsonMap } from '../domain/json';
import { TRUSTED } from '../server/rules/types';
import { seedTestCity, TEST_ACCOUNTS, TEST_CITY, TEST_KEYS } from '../seed/testing/testFixtures';
import { browserSuite, browserTest, bukaLayarUji } from './harness';
import { field, isiAlamat, pick, select, visible } from './locators';
import { signIn } from './signIn';

// The page's answers can take a while on a loaded machine.
const POLL = { timeout: 10_000 };

browserSuite('public SMP zoning form', () => {
  browserTest(
    'a parent holding the visitor keys registers a roster pupil on "Zonasi" with a zone and three schools, and lands on the hub',
    async ({ page, server }) => {
      const uids = await seedTestCity(server.service.db);
      const uid = uids[TEST_ACCOUNTS.orangTua1.key];
      const n = TEST_CITY.nodes;
      const pupil = n.dataSiswa[TEST_KEYS.siswaBelumTerdaftar[0]];
      const kecamatan = n.kecamatan[TEST_KEYS.kecamatan[0]];
      // Picks a kelurahan that belongs to the chosen kecamatan, so that the two form a valid pair
      // when the address is entered.
      const kelurahan = Object.values(n.kelurahan).find((k) => k.idKecamatan === TEST_KEYS.kecamatan[0])!;
      const smp1 = n.dataSekolahIndonesia[TEST_KEYS.sekolah.smpNegeri1.key];
      // The order matters: the entry at index 0 is entered as pilihan1, and the final check
      // compares the first and third entries with the stored ids.
      const pilihan = [TEST_KEYS.sekolah.smpNegeri1, TEST_KEYS.sekolah.smpNegeri2, TEST_KEYS.sekolah.smpNegeri3];

      await signIn(page, server.url, TEST_ACCOUNTS.orangTua1, 'Orang Tua / Siswa', '/ppdbUser/berandaUser');
      // No screen writes the visitor keys: the test does, then opens the form through the client's own navigation.
      await page.evaluate(
        (keys) => {
          for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, v);
        },
        { idPenggunaPublik: TEST_ACCOUNTS.orangTua1.key, namaPenggunaPublik: 'Visitor Satu', emailPublik: TEST_ACCOUNTS.orangTua1.email, uidPublik: uid },
      );
      await bukaLayarUji(page, 'menuPublik.formDaftarJalurZonasiSMP', { jalur: 'Zonasi' });
      await page.waitForURL((u) => u.pathname === '/ppdbPublik/formDaftarJalurZonasiSMP');
      await page.getByText('Form Daftar Jalur Zonasi SMP').first().waitFor();

      await select(page, 'cariAsalDaerah').selectOption('Dalam Kota');
      await select(page, 'cariBerdasarkan').selectOption('NISN');
      await field(page, 'nikNISN').fill(pupil.nisn as string);
      await visible(page, 'cari').click();
      // The name is not typed by the test, so its arrival shows that the search found the pupil.
      // Waiting here keeps the following fields from being filled before the result is in.
      await expect.poll(() => field(page, 'namaSiswa').inputValue(), POLL).toBe(pupil.namaSiswa);
      await page.getByText('Jalur Pendaftaran dan Tanggal KK').first().waitFor();

      await field(page, 'noHandphone').fill('081234567890');
      await field(page, 'alamatAyah').fill('Jl. Melati No. 3');
      await field(page, 'noHPIbu').fill('081298765432');
      await field(page, 'alamatIbu').fill('Jl. Melati No. 3');
      await field(page, 'tanggalKartuKeluarga').fill('2020-01-15');
      await select(page, 'asalDaerah').selectOption('Dalam Kota');
      await isiAlamat(page, kecamatan.nama_kecamatan as string, kelurahan.namaKelurahan as string, 'Jl. Melati No. 3');
      // Places the home 0.005 degrees north of the first school on the same longitude, roughly 556
      // metres away. The distance is therefore small but not zero.
      await field(page, 'latitude').fill((Number(smp1.latitude) + 0.005).toFixed(6));
      await field(page, 'longitude').fill(smp1.longitude as string);
      await select(page, 'zona').selectOption('1');
      for (const [i, s] of pilihan.entries()) {
        await pick(page, `pilihan${i + 1}`, s.nama_sekolah);
        // Each choice must show its distance before the next is made, and the last one before
        // saving. The pattern needs a digit, a point and two decimals, so an empty line does not
        // pass.
        await expect.poll(() => visible(page, `jarak${i + 1}`).textContent(), POLL).toMatch(/\d\.\d\d/);
      }
      await visible(page, 'simpan').click();

      await page.waitForURL((u) => u.pathname === '/ppdbPublik/daftarOnline');
      // The test does not know the key of the new record, so it searches the node by NIK. The
      // fallback to an empty object makes a missing node fail on the length check below instead of
      // throwing.
      const live = Object.entries(((await server.service.db.get(TRUSTED, 'dataPendaftarSMP')) ?? {}) as Record<string, JsonMap>).filter(([, r]) => r.nik === pupil.nik);
      // Exactly one match also rules out a double save.
      expect(live).toHaveLength(1);
      const [key, record] = live[0];
      // Pins the size of the record: a field that is added or dropped fails here even if the match
      // below does not mention it.
      expect(Object.keys(record)).toHaveLength(63);
      // The zone stays the string "1" as selected. The combined filter joins the NIK, the route
      // and a fixed ending with underscores.
      expect(record).toMatchObject({
        uid, zonasi: 'Zonasi', zona: '1', verifikasiData: false, idSekolahPilihan1: pilihan[0].key, idSekolahPilihan3: pilihan[2].key,
        filterNIKJalurGabungan: `${pupil.nik}_Zonasi_Perpindahan Orang Tua`,
      });
      // Both nodes must hold the same record under the same key.
      expect(await server.service.db.get(TRUSTED, `dataPendaftarSMPBackup/${key}`)).toEqual(record);
    },
    120_000,
  );
}, 'test');
