/*
 * Runs the real npm start as a child process and checks that one signal to npm brings everything
 * down in order. Each run gets its own port and data directory, waits until the port answers, has
 * a WebSocket greeting returned and notes the processes below npm. Only then is the signal sent,
 * after which the port, the exit code, the noted processes and the store's files are examined.
 * Process details are read from /proc, so this needs Linux.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createConnection } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { ensureClientBuilt } from './harness';
import { freePort } from '../server/testing/freePort';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * A refused connection counts as an answer of false and not as a failure, so the promise never
 * rejects and can be polled freely.
 */
const answers = (port: number) =>
  new Promise<boolean>((resolve) => {
    const c = createConnection({ port, host: '127.0.0.1' });
    c.once('connect', () => (c.destroy(), resolve(true)));
    c.once('error', () => resolve(false));
  });

/** Waits, a bounded number of times, until the port answers (or no longer does). */
async function portState(port: number, open: boolean, withinMs: number): Promise<boolean> {
  const end = Date.now() + withinMs;
  while (Date.now() < end) {
    if ((await answers(port)) === open) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  // Running out of time gives false and does not throw, which leaves the verdict to the caller's
  // expectation.
  return false;
}

/** Every process below pid, from /proc. */
function descendants(pid: number): number[] {
  const children = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The second field is the program name in parentheses and may itself contain spaces or
      // parentheses, so the line is cut after the last one. From "42 (a b) S 7 1" this leaves "S 7
      // 1", whose second word, 7, is the parent.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(name)]);
    } catch {
      // gone meanwhile
    }
  }
  const out: number[] = [];
  // Lists each child before its own children. The starting pid itself is not included.
  const walk = (p: number) => (children.get(p) ?? []).forEach((c) => (out.push(c), walk(c)));
  walk(pid);
  return out;
}

/** A WebSocket client's hello is answered. */
function welcomed(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/ws`);
    // The first message or error decides; a promise settles once, so anything that follows changes
    // nothing.
    const done = (ok: boolean) => (ws.terminate(), resolve(ok));
    ws.on('open', () => ws.send(JSON.stringify([{ t: 'hello', session: 'start-session-000001', resume: 'r'.repeat(43), token: null }])));
    ws.on('message', (d) => done(String(d).includes('"welcome"')));
    ws.on('error', () => done(false));
  });
}

/**
 * A process in state Z has already ended and only waits to be collected by its parent, so it does
 * not count as alive.
 */
const alive = (pid: number) => existsSync(`/proc/${pid}`) && !readFileSync(`/proc/${pid}/stat`, 'utf8').includes(') Z ');

describe('the start command', () => {
  // Building beforehand, under its own limit of ten minutes, keeps that time out of the 60 seconds
  // allowed for the start.
  beforeAll(() => ensureClientBuilt('app'), 600_000);

  it.each(['SIGTERM', 'SIGINT'] as const)('stops the service, frees its port within 5 s and closes the store on %s to npm', async (signal) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'ppdb-start-'));
    const port = await freePort();
    const npm = spawn('npm', ['start'], { cwd: ROOT, env: { ...process.env, PORT: String(port), PPDB_DATA_DIR: dataDir, PPDB_SEED: 'none', PPDB_SOCKET_PROCESSES: '2' }, stdio: 'ignore' });
    // Listening from the start means the exit code is caught even if npm ends before it is
    // awaited.
    const exited = new Promise<number | null>((r) => npm.once('exit', (code) => r(code)));
    let below: number[] = [];
    try {
      expect(await portState(port, true, 60_000)).toBe(true);
      // With socket processes set, they read and write the sockets and stop with the command.
      expect(await welcomed(port)).toBe(true);
      // Taken while everything runs: once a parent has ended, its children hang below another
      // process and could no longer be found from npm's pid.
      below = descendants(npm.pid!);
      expect(below.filter((pid) => readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('socketProcess.ts')).length).toBeGreaterThan(0);
      const signalled = Date.now();
      // Goes to the npm process alone, so the processes below it stop only if the signal or the
      // shutdown is passed on.
      npm.kill(signal);
      expect(await portState(port, false, 5000)).toBe(true);
      expect(Date.now() - signalled).toBeLessThan(5000);
      // A process killed by a signal would report null here; 0 means that it finished by itself.
      expect(await exited).toBe(0);
      expect(below.filter(alive)).toEqual([]);
      // A clean close leaves no write-ahead log behind.
      expect(readdirSync(dataDir).filter((f) => f.endsWith('-wal'))).toEqual([]);
    } finally {
      // Nothing of a failed run is left running.
      for (const pid of [npm.pid!, ...below]) if (alive(pid)) process.kill(pid, 'SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 120_000);
});
