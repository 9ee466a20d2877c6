// What a first page costs on the wire, in headless Chromium: the bytes of every response (as
// sent, compressed) on a first visit, and what a second visit fetches again with the status the
// service answered. The welcome page with brotli and with gzip only, and a signed-in parent's home.
// TZ=Asia/Jakarta npx tsx bench/firstPage.ts
import { cpus, loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { ensureClientBuilt, launchBrowser, PHONE_PAGE, startService } from '../e2e/harness';
import { seedTestCity, TEST_ACCOUNTS } from '../seed/testing/testFixtures';
import { signIn } from '../e2e/signIn';

export interface FirstPageResult {
  firstVisitBytes: number;
  firstVisitRequests: number;
  /** The largest responses of the first visit, path and bytes. */
  largest: Array<[string, number]>;
  /** Requests of the second visit that reached the service, with their status. */
  secondVisit: string[];
}

async function record(page: Page, url: string): Promise<Array<{ url: string; status: number; bytes: number; fromCache: boolean }>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const seen = new Map<string, { url: string; status: number; bytes: number; fromCache: boolean }>();
  // Served from the memory cache is told before the response, from the disk cache with it.
  const cached = new Set<string>();
  cdp.on('Network.requestServedFromCache', (e) => cached.add(e.requestId));
  // A revalidated response shows the cached 200; the status the service sent (304) comes with the
  // raw headers, which may arrive before or after it.
  const wire = new Map<string, number>();
  cdp.on('Network.responseReceivedExtraInfo', (e) => {
    wire.set(e.requestId, e.statusCode);
    const r = seen.get(e.requestId);
    if (r) r.status = e.statusCode;
  });
  cdp.on('Network.responseReceived', (e) =>
    seen.set(e.requestId, {
      url: e.response.url,
      status: wire.get(e.requestId) ?? e.response.status,
      bytes: 0,
      fromCache: cached.has(e.requestId) || e.response.fromDiskCache === true,
    }),
  );
  cdp.on('Network.loadingFinished', (e) => {
    const r = seen.get(e.requestId);
    if (r) r.bytes = e.encodedDataLength;
  });
  await page.goto(url, { waitUntil: 'networkidle' });
  await cdp.detach();
  return [...seen.values()].filter((r) => r.url.startsWith('http'));
}

export interface FirstPageOptions {
  /** Signs in as this parent first, in another browser context, so the page loads cold but signed in. */
  signedIn?: boolean;
  /** Offers the service gzip only, as a browser without brotli does. */
  gzipOnly?: boolean;
}

export async function runFirstPageBench(path = '/', opts: FirstPageOptions = {}): Promise<FirstPageResult> {
  await ensureClientBuilt('app');
  const server = await startService('app');
  const browser = await launchBrowser();
  try {
    await seedTestCity(server.service.db);
    let storageState: BrowserContextOptions['storageState'];
    if (opts.signedIn) {
      const signing = await browser.newContext(PHONE_PAGE);
      await signIn(await signing.newPage(), server.url, TEST_ACCOUNTS.orangTua1, 'Orang Tua / Siswa', '/ppdbUser/berandaUser');
      storageState = await signing.storageState();
      await signing.close();
    }
    const context = await browser.newContext({ ...PHONE_PAGE, storageState, extraHTTPHeaders: opts.gzipOnly ? { 'Accept-Encoding': 'gzip' } : undefined });
    const page = await context.newPage();
    const first = await record(page, server.url + path);
    const second = await record(page, server.url + path);
    return {
      firstVisitBytes: first.reduce((a, r) => a + r.bytes, 0),
      firstVisitRequests: first.length,
      largest: first.sort((a, b) => b.bytes - a.bytes).slice(0, 5).map((r) => [new URL(r.url).pathname, r.bytes]),
      secondVisit: second.filter((r) => !r.fromCache).map((r) => `${new URL(r.url).pathname} ${r.status}`),
    };
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;
  const pages: Array<[string, string, FirstPageOptions, number, number | null]> = [
    ['welcome', '/', {}, 150, null],
    ['welcome, gzip only', '/', { gzipOnly: true }, 150, null],
    ["a parent's home, signed in", '/ppdbUser/berandaUser', { signedIn: true }, 200, 40],
  ];
  for (const [what, path, o, targetKb, targetRequests] of pages) {
    const r = await runFirstPageBench(path, o);
    const requests = targetRequests === null ? `${r.firstVisitRequests} responses` : `${r.firstVisitRequests} responses (target <= ${targetRequests})`;
    console.log(`${what}: ${kb(r.firstVisitBytes)} on the wire (target <= ${targetKb} KB) in ${requests}; largest: ${r.largest.map(([p, b]) => `${p} ${kb(b)}`).join(', ')}`);
    console.log(`  a second visit fetches ${r.secondVisit.join(', ') || 'nothing'}`);
  }
  console.log(`machine load (1, 5, 15 min): ${loadavg().map((x) => x.toFixed(2)).join(', ')} on ${cpus().length} CPUs`);
}
