/*
 * Checks the SMP zoning computation from the office screens down to the stored results. Four
 * children with hand-picked distances compete for one seat at each of three schools; a Super Admin
 * clicks the first-choice pass of every public SMP school, then the pooled passes in two sweeps.
 * The test then opens the third school's pool on screen and compares the final remark of all four
 * children in the database. The seats and children must be in place before the passes run, since
 * the expected outcome follows from exactly this competition.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { JsonMap } from '../domain/json';
import { TRUSTED } from '../server/rules/types';
import { seedTestCity, TEST_ACCOUNTS, TEST_CITY, TEST_KEYS } from '../seed/testing/testFixtures';
import { browserSuite, browserTest } from './harness';
import { visible } from './locators';
import { signIn } from './signIn';

/**
 * The order of this list is also the order in which the passes are clicked below.
 */
const sekolah = Object.entries(TEST_CITY.nodes.dataSekolahIndonesia as Record<string, JsonMap>).filter(([, v]) => v.jenjang === 'SMP' && v.status === 'Negeri');
/**
 * The name must match a school in the list above exactly; an unknown one throws here instead of
 * yielding an empty key.
 */
const kunci = (nama: string) => sekolah.find(([, v]) => v.nama_sekolah === nama)![0];
const [N1, N2, N3] = ['SMP Negeri 1 Sorvantu', 'SMP Negeri 2 Sorvantu', 'SMP Negeri 3 Sorvantu'];

/** A verified zoning registrant standing in its first choice's pool, from the city's own zoning registration. */
function zonasi(namaSiswa: string, nisn: string, pilihan: [string, number][]): JsonMap {
  const contoh = TEST_CITY.nodes.dataPendaftarSMP[TEST_KEYS.pendaftarSMP.zonasiTerverifikasi] as JsonMap;
  // Ten digits of nisn plus six zeros make a 16-digit nik, distinct as long as the nisn is.
  const r: JsonMap = { ...contoh, namaSiswa, nisn, nik: nisn + '000000' };
  pilihan.forEach(([nama, jarak], i) => {
    r[i ? `idSekolahPilihan${i + 1}` : 'idSekolahPilihan1'] = kunci(nama);
    r[`namaSekolahPilihan${i + 1}`] = nama;
    // The first choice's distance has no number in its field name, while later ones do:
    // jarakDariSekolah, jarakDariSekolah2, jarakDariSekolah3.
    r[i ? `jarakDariSekolah${i + 1}` : 'jarakDariSekolah'] = jarak;
  });
  // The pool fields are rebuilt from the first choice, replacing those copied from the sample;
  // left as copied, they would keep the child in the sample's pool. For Citra they hold the key of
  // N2 and the distance 400.
  return { ...r, pilihan1: kunci(pilihan[0][0]), filterZonasiVerifikasiData: kunci(pilihan[0][0]) + '_Zonasi_true', gabungan: kunci(pilihan[0][0]) + '_Zonasi', jarakGabungan: pilihan[0][1] };
}

const kolom = (page: Page, pass: 'awal' | 'gabungan', zona: string, nama: string) => page.locator(`[data-testid="${pass}-${zona}"]:visible`, { hasText: nama });

browserSuite('office: SMP zoning computation', () => {
  browserTest('a Super Admin runs the first-choice passes, then pooled passes school by school, and opens a school\'s pool', async ({ page, server }) => {
    await seedTestCity(server.service.db);
    const db = server.service.db;
    // One zoning seat at each of the first three schools, and four children competing for them.
    for (const nama of [N1, N2, N3]) {
      // One seat with 100 % for zoning leaves exactly one zoning place per school.
      await db.set(TRUSTED, `dataSekolahIndonesia/${kunci(nama)}/dayaTampung`, 1);
      await db.set(TRUSTED, `dataSekolahIndonesia/${kunci(nama)}/zonasi`, 100);
    }
    // The sample registrant served as a template only; left in the data it would be a fifth
    // competitor.
    await db.remove(TRUSTED, `dataPendaftarSMP/${TEST_KEYS.pendaftarSMP.zonasiTerverifikasi}`);
    const anak: [string, JsonMap][] = [
      ['-ZzAni', zonasi('Ani Rahma', '0011110001', [[N1, 300], [N2, 700], [N3, 900]])],
      ['-ZzBudi', zonasi('Budi Santoso', '0011110002', [[N1, 500], [N2, 200], [N3, 800]])],
      ['-ZzCitra', zonasi('Citra Dewi', '0011110003', [[N2, 400], [N1, 600], [N3, 1000]])],
      ['-ZzDodi', zonasi('Dodi Pratama', '0011110004', [[N3, 350], [N1, 800], [N2, 900]])],
    ];
    for (const [k, r] of anak) await db.set(TRUSTED, `dataPendaftarSMP/${k}`, r);

    await signIn(page, server.url, TEST_ACCOUNTS.superAdmin, 'Dinas Pendidikan', '/ppdbAdmin/berandaAdmin');
    await visible(page, 'menu').click();
    await page.locator('.ppdb-menu-entry:visible', { hasText: 'Perhitungan Hasil Seleksi SMP' }).click();
    await page.waitForURL((u) => u.pathname === '/ppdbAdmin/perhitunganHasilSeleksiSMPAdmin');
    // The zone is the part after the first underscore of filterIdKotaKabupatenZona, and it is
    // needed to address a school's button.
    const zona = sekolah.map(([, v]) => [String(v.nama_sekolah), String(v.filterIdKotaKabupatenZona).split('_')[1]] as const);
    await kolom(page, 'awal', '2', 'SMP Negeri 4 Sorvantu').waitFor();

    for (const [nama, z] of zona) await kolom(page, 'awal', z, nama).click();
    // One sweep may not settle everyone. Budi (200 m) takes N2 from Citra (400 m), whose next
    // choice is N1; if N1 was already passed in this sweep, only the second one weighs her there.
    for (let sapuan = 0; sapuan < 2; sapuan++) for (const [nama, z] of zona) await kolom(page, 'gabungan', z, nama).click();

    const n3 = TEST_CITY.nodes.dataSekolahIndonesia[kunci(N3)] as JsonMap;
    // The picker's option value is the node's key, so the school's id_kecamatan is first traced
    // back to that key.
    const kecamatan = Object.entries(TEST_CITY.nodes.kecamatan).find(([, v]) => v.id_kecamatan === n3.id_kecamatan)![0];
    await page.locator('select[name="idKecamatan"]:visible').selectOption(kecamatan);
    await visible(page, 'sekolah').filter({ hasText: N3 }).click();
    await page.locator('.van-action-sheet__header', { hasText: `Sekolah : ${N3}` }).waitFor();
    await page.locator('.van-action-sheet__item:visible', { hasText: 'Jalur Zonasi' }).click();
    await page.waitForURL((u) => u.pathname === '/ppdbAdmin/perhitunganHasilSeleksiSMPJalurZonasiAdmin');

    // Dodi holds the seat at its first choice; Citra, refused at its first two, stands here at its third.
    const anggota = visible(page, 'anggota');
    // Waiting for the second row first makes the count below meaningful, as count() itself does
    // not wait.
    await anggota.nth(1).getByText('2. Citra Dewi').waitFor();
    expect(await anggota.count()).toBe(2);
    await anggota.nth(0).getByText('1. Dodi Pratama').waitFor();
    await anggota.nth(0).getByText('Lulus Di Sekolah Pilihan Pertama').waitFor();
    for (const line of [`Pilihan 1 : ${N2}`, `Pilihan 2 : ${N1}`, `Pilihan 3 : ${N3}`, 'Jalur : Zonasi', 'Jarak Dari Sekolah : 1,000.00 meter']) {
      await anggota.nth(1).getByText(line).waitFor();
    }
    const hasil = (await db.get(TRUSTED, 'dataPendaftarSMP')) as Record<string, JsonMap>;
    // Ani keeps N1 with 300 m against Budi's 500 m, and Budi wins N2. Citra then loses N1 with 600
    // m and N3 with 1000 m against Dodi's 350 m, so her remark stays empty.
    expect(anak.map(([k]) => hasil[k].finalKeterangan)).toEqual(['Lulus Di Sekolah Pilihan Pertama', 'Lulus Di Sekolah Pilihan Kedua', '', 'Lulus Di Sekolah Pilihan Pertama']);
  }, 120_000);
});
