/*
 * Covers the office's work on one school's SMP registrants and on the recap of the schools. Two
 * small records are written live and as backup, then the school's list is opened, exported in both
 * formats and reduced by one child. Going back to the school overview allows the recap export,
 * which also leaves a record in the database.
 */
import { expect } from 'vitest';
import type { JsonMap } from '../domain/json';
import { TRUSTED } from '../server/rules/types';
import { seedTestCity, TEST_ACCOUNTS, TEST_CITY, TEST_KEYS } from '../seed/testing/testFixtures';
import { browserSuite, browserTest } from './harness';
import { dialog, visible } from './locators';
import { signIn } from './signIn';

const SMP = TEST_KEYS.sekolah.smpNegeri1;
/**
 * The select's options are keyed by database key while the school holds only the kecamatan's id,
 * so the key is looked up by that id.
 */
const kecamatanDari = (key: string) => {
  const s = TEST_CITY.nodes.dataSekolahIndonesia[key] as JsonMap;
  return Object.entries(TEST_CITY.nodes.kecamatan).find(([, v]) => v.id_kecamatan === s.id_kecamatan)![0];
};
/**
 * Holds only a handful of fields instead of a full registration. The combined filter must be the
 * school key followed by "_Zonasi", in agreement with the school and track fields beside it.
 */
const anak = (namaSiswa: string, jarak: number): JsonMap => ({
  namaSiswa, zonasi: 'Zonasi', asalDaerah: 'Dalam Kota', idSekolahPilihan1: SMP.key, namaSekolahPilihan1: SMP.nama_sekolah,
  filter_zonasi: `${SMP.key}_Zonasi`, jarakDariSekolah: jarak,
});

browserSuite('office SMP registrant lists', () => {
  browserTest('the office opens a school\'s list, saves its PDF and workbook, deletes one and exports the recap', async ({ page, server }) => {
    const db = server.service.db;
    await seedTestCity(db);
    // The const assertion keeps each entry a fixed triple; without it the distance would be typed
    // as string or number and not fit the helper.
    for (const [key, nama, jarak] of [['-ZzA', 'Anak Pertama', 300], ['-ZzB', 'Anak Kedua', 900]] as const) {
      await db.set(TRUSTED, `dataPendaftarSMP/${key}`, anak(nama, jarak));
      // The backup is written by hand because these records bypass the form; the check after the
      // deletion needs it to exist.
      await db.set(TRUSTED, `dataPendaftarSMPBackup/${key}`, anak(nama, jarak));
    }

    await signIn(page, server.url, TEST_ACCOUNTS.superAdmin, 'Dinas Pendidikan', '/ppdbAdmin/berandaAdmin');
    await page.goto(server.url + '/ppdbAdmin/dataPendaftarSMPAdmin');
    await page.getByText('Halo Pengguna').waitFor();
    await page.locator('select[name="idKecamatan"]:visible').selectOption(kecamatanDari(SMP.key));
    await visible(page, 'sekolah').filter({ hasText: SMP.nama_sekolah }).click();
    await page.waitForURL((u) => u.pathname === '/ppdbAdmin/dataPendaftarSMPlistAdmin');
    const rows = visible(page, 'pendaftar');
    // The exports below start only once a row is on screen, so they have registrants to work with.
    await rows.filter({ hasText: 'Anak Kedua' }).waitFor();

    // Listening begins before the tap, as the file may be ready immediately.
    const pdf = page.waitForEvent('download');
    await visible(page, 'print-data').click();
    expect((await pdf).suggestedFilename()).toBe(`Data Pendaftar ${SMP.nama_sekolah}.pdf`);
    const xlsx = page.waitForEvent('download');
    await visible(page, 'export-excel').click();
    expect((await xlsx).suggestedFilename()).toBe(`dataPendaftar ${SMP.nama_sekolah}.xlsx`);

    // The event is sent straight to the button, without the visibility and position checks an
    // ordinary click performs first.
    await rows.filter({ hasText: 'Anak Pertama' }).locator('[data-testid="hapus"]').dispatchEvent('click');
    await dialog(page).locator('.van-dialog__confirm').click();
    // Counting is repeated until the row is gone, since the list changes only after the confirmed
    // deletion has taken effect.
    await expect.poll(() => rows.filter({ hasText: 'Anak Pertama' }).count()).toBe(0);
    // Deleting touches the live record alone; its copy under the same key must remain.
    expect(await db.get(TRUSTED, 'dataPendaftarSMPBackup/-ZzA')).not.toBeNull();

    // Returning through the browser history lands on the overview, whose export button has the
    // same test id but produces the recap.
    await page.goBack();
    await page.waitForURL((u) => u.pathname === '/ppdbAdmin/dataPendaftarSMPAdmin');
    const rekap = page.waitForEvent('download');
    await visible(page, 'export-excel').click();
    expect((await rekap).suggestedFilename()).toBe('Rekap PPDB Online.xlsx');
    // The recap export does more than download: it must also store a summary under the school's
    // key.
    expect(await db.get(TRUSTED, `dataRekapPPDB/${SMP.key}`)).toMatchObject({ namaSekolah: SMP.nama_sekolah });
  });
});
