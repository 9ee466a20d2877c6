// How long the school list's "Print Data Pendaftar" takes in headless Chromium, from the click to
// the finished download, for a school with many registrants.
// TZ=Asia/Jakarta npx tsx bench/printList.ts [--rows=2000]
import { statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { JsonMap } from '../domain/json';
import { bangunPendaftarSMP } from '../domain/pendaftar/smpFields';
import { TRUSTED } from '../server/rules/types';
import { seedTestCity, TEST_ACCOUNTS, TEST_CITY, TEST_KEYS } from '../seed/testFixtures';
import { ensureClientBuilt, launchBrowser, PHONE_PAGE, startService } from '../e2e/harness';
import { visible } from '../e2e/locators';
import { signIn } from '../e2e/signIn';
import { numberArg } from './numberArg';

export interface PrintListResult {
  rows: number;
  /** From the click on a list that has settled to the download. */
  ms: number;
  /** From opening the list's address, clicking as soon as the first card shows, to the download. */
  openAndPrintMs: number;
  bytes: number;
}

export async function runPrintListBench(rows: number): Promise<PrintListResult> {
  await ensureClientBuilt('app');
  const server = await startService('app');
  const browser = await launchBrowser();
  try {
    await seedTestCity(server.service.db);
    const contoh = TEST_CITY.nodes.dataPendaftarSMP[TEST_KEYS.pendaftarSMP.zonasi] as JsonMap;
    const map: Record<string, JsonMap> = {};
    for (let i = 0; i < rows; i++) {
      const nik = String(3374010000000000 + i);
      const nisn = String(1000000000 + i);
      const r = bangunPendaftarSMP('orangTua', 'Zonasi', { ...contoh, uid: `bench${i}`, namaSiswa: `Siswa Cetak ${i}`, nik, nisn }, '20260620083000');
      if (!r.ok) throw new Error(`The registration lacks ${r.kurang.join(', ')}`);
      const key = `-Bench${String(i).padStart(6, '0')}`;
      map[`dataPendaftarSMP/${key}`] = r.record;
      map[`dataPendaftarSMPBackup/${key}`] = r.record;
    }
    await server.service.db.runTransaction(async (tx) => void (await tx.updateMany(map)));

    const page = await browser.newPage({ ...PHONE_PAGE, acceptDownloads: true });
    await signIn(page, server.url, TEST_ACCOUNTS.operatorSmp, 'Admin / Operator Sekolah', '/ppdbSekolah/berandaSekolah');
    const print = async () => {
      const t = Date.now();
      const download = page.waitForEvent('download', { timeout: 300_000 });
      await visible(page, 'print-data').click();
      const path = await (await download).path();
      return { ms: Date.now() - t, bytes: path ? statSync(path).size : 0 };
    };
    const opened = Date.now();
    await page.goto(`${server.url}/ppdbSekolah/dataPendaftarSMPSekolah`);
    await visible(page, 'pendaftar').first().waitFor({ timeout: 120_000 });
    await print();
    const openAndPrintMs = Date.now() - opened;
    // Once more on the settled list, with the PDF library already loaded.
    await page.waitForTimeout(2000);
    const { ms, bytes } = await print();
    return { rows, ms, openAndPrintMs, bytes };
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const r = await runPrintListBench(numberArg('rows', 2000));
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  console.log(`"Print Data Pendaftar" of ${r.rows} rows in headless Chromium: ${s(r.ms)} from the click (${Math.round(r.bytes / 1024)} KB); opening the list and printing at once ${s(r.openAndPrintMs)}`);
}
