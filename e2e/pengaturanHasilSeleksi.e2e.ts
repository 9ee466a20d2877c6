/*
 * Plays a school operator settling one admission track in a real browser, against a seeded test
 * city. Three verified "Afirmasi" children are written straight into the database, then the
 * operator signs in, opens the track's tile and toggles them one at a time. Each step waits for
 * the row text, the dialog or the footer's running total before the next, because every toggle
 * builds on the count the previous one left.
 */
import type { JsonMap } from '../domain/json';
import { TRUSTED } from '../server/rules/types';
import { seedTestCity, TEST_ACCOUNTS, TEST_KEYS } from '../seed/testing/testFixtures';
import { browserSuite, browserTest } from './harness';
import { dialog, visible } from './locators';
import { signIn } from './signIn';

const S = TEST_KEYS.sekolah.sdNegeri1;
const ANAK = ['Ayu Lestari', 'Bayu Pratama', 'Cahya Putri'];

browserSuite('school settling of a track', () => {
  browserTest('admits verified children up to the seats, refuses the next, and a rejection frees a seat', async ({ page, server }) => {
    await seedTestCity(server.service.db);
    // 14 seats at 15 %: two "Afirmasi" places.
    await server.service.db.update(TRUSTED, `dataSekolahIndonesia/${S.key}`, { dayaTampung: 14, afirmasi: 15 });
    // The index gives each child its own key and the last digit of its nik: Bayu, at index 1,
    // becomes E2E1 with a nik ending in 1. The fixed part has 15 digits, so nik stays at 16 only
    // for up to ten names.
    for (const [i, namaSiswa] of ANAK.entries()) {
      const rec: JsonMap = {
        namaSiswa, nik: `337401550200000${i}`, zonasi: 'Afirmasi', idSekolahPilihan1: S.key, namaSekolahPilihan1: S.nama_sekolah,
        filter_zonasi: `${S.key}_Afirmasi`, umur: '6 Thn 3 Bln ', verifikasiData: true,
      };
      await server.service.db.set(TRUSTED, `dataPendaftarSD/E2E${i}`, rec);
    }

    await signIn(page, server.url, TEST_ACCOUNTS.operatorSd, 'Admin / Operator Sekolah', '/ppdbSekolah/berandaSekolah');
    await visible(page, 'pengaturan-hasil-seleksi').getByText('Pengaturan Hasil Seleksi :').waitFor();
    await visible(page, 'tile-Afirmasi').click();
    await page.waitForURL((u) => u.pathname === '/ppdbSekolah/pengaturanHasilSeleksi');
    const footer = visible(page, 'total-diterima');
    await footer.getByText('Total Diterima : 0 Dari 2').waitFor();

    const baris = (nama: string) => page.locator('[data-testid="siswa"]:visible', { hasText: nama });
    const geser = (nama: string) => baris(nama).locator('[data-testid="toggle"]').click();
    await geser(ANAK[0]);
    await baris(ANAK[0]).getByText('Lulus').waitFor();
    await footer.getByText('Total Diterima : 1 Dari 2').waitFor();
    await geser(ANAK[1]);
    await footer.getByText('Total Diterima : 2 Dari 2').waitFor();

    // Both places are taken here, so this third toggle must end in the dialog and leave the total
    // at 2.
    await geser(ANAK[2]);
    await dialog(page).getByText('Maaf, Jumlah kuota untuk jalur ini sudah mencukupi, Anda tidak bisa menambahkan siswa lagi. Terimakasih').waitFor();
    await dialog(page).locator('.van-dialog__confirm').click();
    await footer.getByText('Total Diterima : 2 Dari 2').waitFor();

    // Toggling an admitted child again rejects it, which takes the total from 2 to 1 and opens the
    // place Cahya gets below.
    await geser(ANAK[0]);
    await baris(ANAK[0]).getByText('Tidak Lulus').waitFor();
    await footer.getByText('Total Diterima : 1 Dari 2').waitFor();
    // The refused toggle still shows on: flipping it off and on again asks once more.
    await geser(ANAK[2]);
    await baris(ANAK[2]).getByText('Tidak Lulus').waitFor();
    await geser(ANAK[2]);
    // The exact match matters: the row has just read "Tidak Lulus", which a substring search for
    // "Lulus" would accept at once.
    await baris(ANAK[2]).getByText('Lulus', { exact: true }).waitFor();
    await footer.getByText('Total Diterima : 2 Dari 2').waitFor();
  }, 120_000);
});
