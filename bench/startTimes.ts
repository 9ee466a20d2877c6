// npm run bench:start
//
// `npm start` on a fresh copy of the project (no built client, no data, a cold TypeScript cache):
// how long until the first page answers, how long a later start takes, and how long a SIGTERM to
// the npm process takes to free the port. The copy holds the project's files as a clone would,
// with node_modules linked in.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../server/testing/freePort';

/**
 * Resolves to the folder above `bench`, so the run does not depend on the directory it is called
 * from.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * Milliseconds, compared with a strict `<`: a first start of exactly 10,000 ms prints NOT MET.
 */
const TARGETS = { firstMs: 10_000, laterMs: 3_800, stopMs: 5_000 };

const load = () => `load ${loadavg().map((x) => x.toFixed(1)).join(' ')} on ${cpus().length} CPUs`;
const mark = (ok: boolean) => (ok ? 'met' : 'NOT MET');

/**
 * Polls until the test holds and gives the elapsed milliseconds, or null once the limit has
 * passed. The 50 ms pause sets how coarse the result is, and the limit is looked at only between
 * tests, so a slow test can end beyond it.
 */
async function until(test: () => Promise<boolean>, limitMs: number): Promise<number | null> {
  const start = performance.now();
  while (performance.now() - start < limitMs) {
    if (await test()) return performance.now() - start;
    await new Promise((r) => setTimeout(r, 50));
  }
  return null;
}

const pageAnswers = (url: string) => fetch(url).then((r) => r.ok, () => false);
/**
 * Not the opposite of `pageAnswers`: an error status makes both false, since a server that answers
 * at all still holds the port.
 */
const portRefuses = (url: string) => fetch(url).then(() => false, () => true);

function copyProject(): string {
  const dir = mkdtempSync(join(tmpdir(), 'ppdb-fresh-'));
  // Tracked files plus new ones that are not ignored, so uncommitted work is timed too, while
  // ignored build output and data stay out. The filter drops the empty entry after the last
  // newline.
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard'], { cwd: ROOT, encoding: 'utf8' }).split('\n').filter(Boolean);
  for (const f of files) {
    mkdirSync(dirname(join(dir, f)), { recursive: true });
    try {
      copyFileSync(join(ROOT, f), join(dir, f));
    } catch {
      // a file deleted but not yet committed
    }
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

/**
 * The clock starts before the spawn, so npm's own start-up counts; the time `until` gives serves
 * only to tell an answer from a timeout. TMPDIR points the child's temporary files at `cache`,
 * which is empty on the first start and filled on the later one.
 */
async function start(dir: string, cache: string, port: number): Promise<{ npm: ChildProcess; ms: number | null }> {
  const started = performance.now();
  const npm = spawn('npm', ['start'], { cwd: dir, env: { ...process.env, PORT: String(port), TMPDIR: cache }, stdio: 'ignore' });
  const waited = await until(() => pageAnswers(`http://127.0.0.1:${port}/`), 120_000);
  return { npm, ms: waited === null ? null : performance.now() - started };
}

async function stop(npm: ChildProcess, port: number): Promise<number | null> {
  // Listened for before the signal goes out, so an early exit is not missed.
  const exited = new Promise((r) => npm.once('exit', r));
  npm.kill('SIGTERM');
  const ms = await until(() => portRefuses(`http://127.0.0.1:${port}/`), 30_000);
  // Waits for npm itself to end before the next start takes the same port; this wait is not in the
  // reported time.
  await exited;
  return ms;
}

const dir = copyProject();
const cache = mkdtempSync(join(tmpdir(), 'ppdb-cache-'));
try {
  const port = await freePort();
  const fmt = (ms: number | null) => (ms === null ? 'no answer' : `${(ms / 1000).toFixed(2)} s`);
  console.log(`first start on a fresh copy (${load()})`);
  const first = await start(dir, cache, port);
  console.log(`  first page answers after ${fmt(first.ms)} (target < ${TARGETS.firstMs / 1000} s: ${mark(first.ms !== null && first.ms < TARGETS.firstMs)})`);
  const stop1 = await stop(first.npm, port);
  console.log(`  SIGTERM to npm frees the port after ${fmt(stop1)} (target < ${TARGETS.stopMs / 1000} s: ${mark(stop1 !== null && stop1 < TARGETS.stopMs)})`);
  console.log(`later start, built client and seeded data (${load()})`);
  // Same copy, cache and port as the first start: what that run left behind is what makes this one
  // a later start.
  const later = await start(dir, cache, port);
  console.log(`  first page answers after ${fmt(later.ms)} (target < ${TARGETS.laterMs / 1000} s: ${mark(later.ms !== null && later.ms < TARGETS.laterMs)})`);
  const stop2 = await stop(later.npm, port);
  console.log(`  SIGTERM to npm frees the port after ${fmt(stop2)} (target < ${TARGETS.stopMs / 1000} s: ${mark(stop2 !== null && stop2 < TARGETS.stopMs)})`);
} finally {
  rmSync(dir, { recursive: true, force: true });
  rmSync(cache, { recursive: true, force: true });
}
