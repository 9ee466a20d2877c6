// How long the school list's "Print Data Pendaftar" takes in headless Chromium, from the click to
// the finished download, for a school with many registrants.
// TZ=Asia/Jakarta npx tsx bench/printList.ts [--rows=2000]
import { readFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import { cpus, loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import type { JsonMap } from '../domain/json';
import { bangunPendaftarSMP } from '../domain/pendaftar/smp/smpFields';
import { TRUSTED } from '../server/rules/types';
import { seedTestCity, TEST_ACCOUNTS, TEST_CITY, TEST_KEYS } from '../seed/testing/testFixtures';
import { ensureClientBuilt, launchBrowser, PHONE_PAGE, startService } from '../e2e/harness';
import { visible } from '../e2e/locators';
import { signIn } from '../e2e/signIn';
import { readPdfText } from '../client/testing/pdfText';
import { numberArg } from './numberArg';

export interface PrintListResult {
  rows: number;
  /** From the click on a list that has settled to the download. */
  ms: number;
  /** From opening the list's address, clicking as soon as the list's opening refresh has answered, to the download. */
  openAndPrintMs: number;
  bytes: number;
  /** Registrant rows in each PDF: the settled list's, and the one printed at once. */
  printedRows: number;
  openAndPrintRows: number;
}

type Message = { t?: string; op?: string; name?: string; id?: number };

/** The messages of one frame: a JSON array of them, gzipped when the service sends it as binary. */
function messages(payload: string | Buffer): Message[] {
  const text = typeof payload === 'string' ? payload : gunzipSync(payload).toString();
  const m = JSON.parse(text) as Message | Message[];
  return Array.isArray(m) ? m : [m];
}

/** Resolves when the service answers the page's next call of the named function. */
function answerOf(page: Page, name: string): Promise<void> {
  return new Promise((resolve) => {
    const ids = new Set<number>();
    page.on('websocket', (ws) => {
      ws.on('framesent', ({ payload }) => {
        for (const m of messages(payload)) if (m.t === 'op' && m.op === 'call' && m.name === name && m.id !== undefined) ids.add(m.id);
      });
      ws.on('framereceived', ({ payload }) => {
        for (const m of messages(payload)) if (m.t === 'res' && m.id !== undefined && ids.has(m.id)) resolve();
      });
    });
  });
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
      const bytes = readFileSync(path);
      const names = readPdfText(bytes).flatMap((p) => p.runs).filter((r) => r.text.startsWith('Siswa Cetak '));
      return { ms: Date.now() - t, bytes: bytes.length, rows: names.length };
    };
    // The list prints the rows its opening refresh answered with: the click waits for that answer.
    const refreshed = answerOf(page, 'perbaruiFilterPendaftar');
    const opened = Date.now();
    await page.goto(`${server.url}/ppdbSekolah/dataPendaftarSMPSekolah`);
    await refreshed;
    const atOnce = await print();
    const openAndPrintMs = Date.now() - opened;
    // Once more, with the PDF library already loaded.
    const { ms, bytes, rows: printedRows } = await print();
    return { rows, ms, openAndPrintMs, bytes, printedRows, openAndPrintRows: atOnce.rows };
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const r = await runPrintListBench(numberArg('rows', 2000));
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  const kb = Math.round(r.bytes / 1024);
  console.log(`"Print Data Pendaftar" of ${r.rows} registrants in headless Chromium: ${s(r.ms)} from the click (target < 3 s), ${kb} KB (target < 1024 KB), ${r.printedRows} rows printed`);
  console.log(`opening the list and printing once it has loaded: ${s(r.openAndPrintMs)}, ${r.openAndPrintRows} rows printed`);
  console.log(`machine load (1, 5, 15 min): ${loadavg().map((x) => x.toFixed(2)).join(', ')} on ${cpus().length} CPUs`);
}
