/*
 * Drives the results screens for an SMP school: a visitor opens the zoning list, then a parent
 * signs in and looks up an Afirmasi result by registration number and NISN. The registrants are
 * written straight to the database with TRUSTED before the page opens. The visitor half checks
 * both the rendered rows and the text received over the page's websockets. Order matters: the
 * socket recorder is attached before the first navigation, and its frames are read before the
 * parent signs in, so the privacy checks look at the visitor's traffic alone.
 */
import { gunzipSync } from 'node:zlib';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { JsonMap } from '../domain/json';
import { TRUSTED } from '../server/rules/types';
import { seedTestCity, TEST_ACCOUNTS, TEST_CITY, TEST_KEYS } from '../seed/testing/testFixtures';
import { browserSuite, browserTest } from './harness';
import { visible } from './locators';
import { signIn } from './signIn';

const SMP1 = TEST_KEYS.sekolah.smpNegeri1;
const ALAMAT = 'Jalan Rahasia Nomor 17';

/** Every text the page's sockets receive, gzipped frames opened. */
function socketTraffic(page: Page): string[] {
  // The array is returned while still empty and keeps filling as frames arrive, so read it after
  // the screen under test has rendered.
  const frames: string[] = [];
  page.on('websocket', (ws) =>
    ws.on('framereceived', (f) => {
      const p = f.payload;
      // Playwright gives text frames as strings and binary frames as Buffers. A binary frame that
      // is not gzip makes gunzipSync throw.
      frames.push(typeof p === 'string' ? p : gunzipSync(p).toString('utf8'));
    }),
  );
  return frames;
}

/**
 * `over` is spread last, so it replaces any default. The one distance fills both distance fields,
 * and the two result keys order their parts differently: school first in gabunganKelulusan, track
 * first in finalKelulusan.
 */
const zonasi = (nama: string, jarakGabungan: number, over: JsonMap = {}): JsonMap => ({
  namaSiswa: nama, nik: '3374015506130001', nisn: '0011223344', noPendaftaran: `SMP-${nama}`, alamat: ALAMAT, noHandphone: '081255550000', nikAyah: '3374010101700001',
  zonasi: 'Zonasi', idSekolahPilihan1: SMP1.key, namaSekolahPilihan1: SMP1.nama_sekolah, jarakDariSekolah: jarakGabungan, jarakGabungan,
  gabunganKelulusan: `${SMP1.key}_Zonasi_Lulus`, finalKelulusan: `Zonasi_${SMP1.key}_Lulus`, final: 'Lulus', finalKeterangan: 'Lulus Di Sekolah Pilihan Pertama', ...over,
});

browserSuite('published results', () => {
  browserTest('a visitor sees a school zoning list reduced, and a parent looks up its own Afirmasi result', async ({ page, server }) => {
    const uids = await seedTestCity(server.service.db);
    const db = server.service.db;
    await db.set(TRUSTED, 'dataPendaftarSMP/-ZzHasil1', zonasi('Raka Pratama', 1500));
    await db.set(TRUSTED, 'dataPendaftarSMP/-ZzHasil2', zonasi('Salsa Putri', 800));
    // The uid ties this record to the parent account that signs in later, and its number and NISN
    // are the pair typed into the lookup form.
    await db.set(TRUSTED, 'dataPendaftarSMP/-ZzHasil3', {
      ...zonasi('Tegar Afirmasi', 0, { uid: uids[TEST_ACCOUNTS.orangTua1.key] }),
      zonasi: 'Afirmasi', noPendaftaran: 'SMP-AF-01', nisn: '0055667788', gabunganKelulusan: '', finalKelulusan: `Afirmasi_${SMP1.key}_Lulus`, filter_zonasi: `${SMP1.key}_Afirmasi`,
    });
    await db.update(TRUSTED, `jalur/${TEST_KEYS.jalur.SMP.Afirmasi}`, { bukaHasilSeleksi: true });

    const frames = socketTraffic(page);
    await page.goto(`${server.url}/ppdbPublik/hasilSeleksiSMPPublik`);
    // The select takes the node key of the kecamatan, so the school's id_kecamatan is matched back
    // to its entry and element 0, the key, is used.
    const kecamatan = Object.entries(TEST_CITY.nodes.kecamatan).find(([, k]) => k.id_kecamatan === (TEST_CITY.nodes.dataSekolahIndonesia[SMP1.key] as JsonMap).id_kecamatan)!;
    await page.locator('select[name="idKecamatan"]:visible').selectOption(kecamatan[0]);
    await visible(page, 'sekolah').filter({ hasText: SMP1.nama_sekolah }).click();
    await page.locator('.van-action-sheet:visible').getByText('Jalur Zonasi', { exact: true }).click();
    await page.waitForURL((u) => u.pathname === '/ppdbPublik/hasilSeleksiSMPJalurZonasiPublik');
    const rows = visible(page, 'hasil');
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(2);
    const texts = await rows.allTextContents();
    const salsa = texts.findIndex((x) => x.includes('SALSA PUTRI'));
    const raka = texts.findIndex((x) => x.includes('RAKA PRATAMA'));
    // findIndex gives -1 for a missing row, which would pass the "less than" check below, so
    // presence is checked first. Salsa at 800 must come before Raka at 1500.
    expect(salsa).toBeGreaterThanOrEqual(0);
    expect(salsa).toBeLessThan(raka);
    expect(texts[raka]).toContain('Jarak Dari Sekolah : 1,500.00 meter');
    expect(texts[raka]).toContain('Lulus Di Sekolah Pilihan Pertama');
    const traffic = frames.join('\n');
    // The masked NIK, twelve asterisks and the last four digits, must be in the recorded text.
    // This also proves that frames were captured; with an empty recording the two absence checks
    // below would pass without testing anything.
    expect(traffic).toContain('************0001');
    expect(traffic).not.toContain(ALAMAT);
    expect(traffic).not.toContain('3374015506130001');

    await signIn(page, server.url, TEST_ACCOUNTS.orangTua1, 'Orang Tua / Siswa', '/ppdbUser/berandaUser');
    await page.goto(`${server.url}/ppdbUser/hasilSeleksiSMPUser`);
    await page.locator('select[name="idKecamatan"]:visible').selectOption(kecamatan[0]);
    await visible(page, 'sekolah').filter({ hasText: SMP1.nama_sekolah }).click();
    await page.locator('.van-action-sheet:visible').getByText('Bina Lingkungan / Afirmasi', { exact: true }).click();
    await page.waitForURL((u) => u.pathname === '/ppdbUser/hasilSeleksiJalur');
    await page.locator('input[name="noPendaftaran"]:visible').fill('SMP-AF-01');
    await page.locator('input[name="nisn"]:visible').fill('0055667788');
    await visible(page, 'cariHasil').click();
    const kartu = visible(page, 'kartuHasil');
    await kartu.getByText('Anda Diterima').waitFor();
    expect(await kartu.textContent()).toContain('Tegar Afirmasi');
  });
});
