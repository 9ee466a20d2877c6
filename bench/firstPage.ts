// What the parent's first page costs on the wire, in headless Chromium: the bytes of every
// response (as sent, compressed) on a first visit, and what a second visit fetches again.
// TZ=Asia/Jakarta npx tsx bench/firstPage.ts
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { ensureClientBuilt, launchBrowser, PHONE_PAGE, startService } from '../e2e/harness';
import { seedTestCity } from '../seed/testFixtures';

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
  cdp.on('Network.responseReceived', (e) =>
    seen.set(e.requestId, { url: e.response.url, status: e.response.status, bytes: 0, fromCache: cached.has(e.requestId) || e.response.fromDiskCache === true }),
  );
  cdp.on('Network.loadingFinished', (e) => {
    const r = seen.get(e.requestId);
    if (r) r.bytes = e.encodedDataLength;
  });
  await page.goto(url, { waitUntil: 'networkidle' });
  await cdp.detach();
  return [...seen.values()].filter((r) => r.url.startsWith('http'));
}

export async function runFirstPageBench(path = '/'): Promise<FirstPageResult> {
  await ensureClientBuilt('app');
  const server = await startService('app');
  const browser = await launchBrowser();
  try {
    await seedTestCity(server.service.db);
    const context = await browser.newContext(PHONE_PAGE);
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
  const r = await runFirstPageBench();
  const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;
  console.log(`the first page: ${kb(r.firstVisitBytes)} on the wire in ${r.firstVisitRequests} responses (largest: ${r.largest.map(([p, b]) => `${p} ${kb(b)}`).join(', ')}); a second visit fetches ${r.secondVisit.join(', ') || 'nothing'}`);
}
