// The browser-test harness: Chromium from PATH (or the setting PPDB_CHROMIUM) driven by
// playwright-core, the built client served by the data service on a free port with a fresh data
// directory per test, and a screenshot under test-results/ when a test fails.
//
//   browserSuite('sign-in', () => {
//     browserTest('opens welcome', async ({ server, page }) => {
//       await server.service.db.set(TRUSTED, 'kota/9', { nama_kota: 'Kota Sorvantu' });
//       await page.goto(server.url + '/tidakAda');
//       await page.getByText('Selamat Datang').waitFor();
//     });
//   });
//
// Without a browser the tests skip and say so. The client is built (vite build) once per run
// when dist/client (dist/demo-client for the demo table, dist/test-client for the build with the
// tests' hook) is missing or older than its sources.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { beforeAll, describe, it } from 'vitest';
import { startServer, type RunningServer, type ServerOptions } from '../server/main';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * The system's client (npm run build), the screen framework's demo table, or the system's client
 * with the tests' navigation hook (`window.__ppdbUji.go`, client/app/shell/testHooks.ts), which the
 * served client does not carry.
 */
export type ClientVariant = 'app' | 'demo' | 'test';
const CLIENT_DIRS: Readonly<Record<ClientVariant, string>> = { app: 'client', demo: 'demo-client', test: 'test-client' };
const clientDir = (variant: ClientVariant) => join(ROOT, 'dist', CLIENT_DIRS[variant]);
const RESULTS = join(ROOT, 'test-results');
const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const BROWSER_ARGS = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];

function findChromium(): string | null {
  const setting = process.env.PPDB_CHROMIUM?.trim();
  if (setting) return existsSync(setting) ? setting : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of BROWSER_NAMES) {
      const p = join(dir, name);
      if (dir && existsSync(p) && statSync(p).isFile()) return p;
    }
  }
  return null;
}

export const chromiumPath = findChromium();
export const NO_BROWSER = 'browser tests skipped: no Chromium on PATH and no PPDB_CHROMIUM';

function newestSource(dir: string): number {
  let newest = 0;
  for (const name of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, name.name);
    if (name.isDirectory()) newest = Math.max(newest, newestSource(p));
    else if (!/\.test\.ts$/.test(name.name)) newest = Math.max(newest, statSync(p).mtimeMs);
  }
  return newest;
}

function clientIsCurrent(variant: ClientVariant): boolean {
  const index = join(clientDir(variant), 'index.html');
  if (!existsSync(index)) return false;
  const sources = Math.max(newestSource(join(ROOT, 'client')), newestSource(join(ROOT, 'domain')), statSync(join(ROOT, 'vite.config.ts')).mtimeMs);
  return statSync(index).mtimeMs >= sources;
}

/** Builds the client unless it is current; test files running side by side build it once. */
export async function ensureClientBuilt(variant: ClientVariant): Promise<void> {
  if (clientIsCurrent(variant)) return;
  // One build at a time: Vite refuses a second build of the project while one runs.
  const lock = join(ROOT, 'dist', '.build-lock');
  mkdirSync(join(ROOT, 'dist'), { recursive: true });
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      // Another file is building; a lock left by a killed run is taken over after five minutes.
      const since = statSync(lock, { throwIfNoEntry: false })?.mtimeMs ?? Date.now();
      if (Date.now() - since > 300_000) rmSync(lock, { recursive: true, force: true });
      await new Promise((r) => setTimeout(r, 250));
    }
  }
  try {
    if (clientIsCurrent(variant)) return;
    const args = [join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn', '--outDir', clientDir(variant)];
    const env = { ...process.env, VITE_SCREENS: variant === 'demo' ? 'demo' : '', VITE_TEST_HOOKS: variant === 'test' ? '1' : '' };
    for (let attempt = 1; ; attempt++) {
      try {
        execFileSync(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'inherit', 'pipe'], env });
        break;
      } catch (e) {
        // A build started outside the tests (npm run build) holds Vite's own lock for a while.
        const busy = String((e as { stderr?: unknown }).stderr ?? '').includes('another Vite build process');
        if (!busy || attempt >= 20) throw e;
        await new Promise((r) => setTimeout(r, 3000));
      }
    }
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

/** The data service on a free port with a fresh data directory, serving the built client. */
export async function startService(variant: ClientVariant, opts: ServerOptions = {}): Promise<RunningServer & { dataDir: string }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ppdb-e2e-'));
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, store: 'sqlite', rules: 'default', clientDir: clientDir(variant), ...opts });
  return {
    ...server,
    dataDir,
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function launchBrowser(): Promise<Browser> {
  if (!chromiumPath) throw new Error(NO_BROWSER);
  return chromium.launch({ executablePath: chromiumPath, headless: true, args: BROWSER_ARGS });
}

export interface BrowserTestContext {
  server: RunningServer & { dataDir: string };
  page: Page;
  /** Uncaught errors of the page so far. */
  pageErrors: Error[];
}

/** A phone-sized page in the city's language and time zone. */
export const PHONE_PAGE = { viewport: { width: 390, height: 780 }, locale: 'id-ID', timezoneId: 'Asia/Jakarta' } as const;

const fileName = (name: string) => name.replace(/[^A-Za-z0-9._-]+/g, '_').slice(0, 120);

let suiteVariant: ClientVariant = 'app';

/** One test with its own service, data directory and browser page (phone size), inside browserSuite. */
export function browserTest(name: string, fn: (t: BrowserTestContext) => Promise<void>, timeoutMs = 60_000): void {
  const variant = suiteVariant;
  it(
    name,
    async () => {
      const server = await startService(variant);
      const browser = await launchBrowser();
      try {
        const page = await browser.newPage(PHONE_PAGE);
        page.setDefaultTimeout(10_000);
        const pageErrors: Error[] = [];
        page.on('pageerror', (e) => pageErrors.push(e));
        // The app's pages carry a strict content policy; anything it blocks is a fault of the client.
        page.on('console', (m) => {
          const text = m.text();
          if (m.type() === 'error' && text.includes('Content Security Policy')) pageErrors.push(new Error(text));
        });
        try {
          await fn({ server, page, pageErrors });
          if (pageErrors.length) throw new Error(`The page threw: ${pageErrors.map((e) => e.message).join('; ')}`);
        } catch (e) {
          mkdirSync(RESULTS, { recursive: true });
          await page.screenshot({ path: join(RESULTS, `${fileName(name)}.png`), fullPage: true }).catch(() => undefined);
          throw e;
        }
      } finally {
        await browser.close();
        await server.close();
      }
    },
    timeoutMs,
  );
}

/** A group of browser tests: built client first; skipped, with the reason, without a browser. */
export function browserSuite(name: string, body: () => void, variant: ClientVariant = 'app'): void {
  if (!chromiumPath) {
    console.warn(`e2e: ${NO_BROWSER}`);
    describe(name, () => {
      it.skip(NO_BROWSER, () => {});
    });
    return;
  }
  describe(name, () => {
    // The three client builds of a run take turns; on a busy machine a file may wait for two.
    beforeAll(() => ensureClientBuilt(variant), 600_000);
    suiteVariant = variant;
    try {
      body();
    } finally {
      suiteVariant = 'app';
    }
  });
}

/**
 * Opens a screen through the client's own navigation with its parameters, on the test build
 * (variant "test"): waits for the hook, which the client installs once its first screen is open.
 */
export async function bukaLayarUji(page: Page, name: string, params: Record<string, unknown> = {}): Promise<void> {
  await page.waitForFunction(() => '__ppdbUji' in window);
  await page.evaluate(([n, p]) => (window as unknown as { __ppdbUji: { go(n: string, p: unknown): Promise<void> } }).__ppdbUji.go(n as string, p), [name, params] as const);
}
