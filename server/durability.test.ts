// Killing the service process in the middle of a write burst loses no acknowledged write.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { connect } from '../client/platform/dataService';
import { startServiceProcess } from './testing/serviceProcess';

/**
 * Both starts in the test go through here with the same folder, so the second is a restart on
 * whatever the first one left on disk.
 */
const startChild = (dataDir: string) => startServiceProcess({ dataDir, store: 'sqlite', rules: 'allow-all' });

describe('a killed service', () => {
  const dirs: string[] = [];
  const children: ChildProcess[] = [];
  afterEach(() => {
    // `splice(0)` empties each list while handing over its items, so nothing is cleaned up twice.
    // The processes are signalled before their folders go.
    for (const c of children.splice(0)) c.kill('SIGKILL');
    for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  });

  it('keeps every write it acknowledged before SIGKILL', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ppdb-kill-'));
    dirs.push(dir);
    const first = await startChild(dir);
    children.push(first.child);
    const client = await connect(first.url);

    const acked = new Map<string, number>();
    let stop = false;
    const writer = async (w: number) => {
      for (let i = 0; !stop; i++) {
        try {
          // The number names its writer and round: writer 3 in round 4 stores 300004. Values stay
          // distinct while a writer makes fewer than 100,000 writes.
          const n = w * 100_000 + i;
          const { keys } = await client.db.updateMany({ 'dataPendaftarSMP/$new': { n }, 'dataPendaftarSMPBackup/$new': { n } });
          // Reached only once the service has answered. A write cut off by the kill rejects
          // instead and is not recorded here.
          acked.set(keys[0], n);
        } catch {
          return;
        }
      }
    };
    const writers = Array.from({ length: 20 }, (_, w) => writer(w));
    // The timer gives the writers room to run, and they are still looping when the kill comes.
    while (acked.size < 300) await new Promise((r) => setTimeout(r, 2));
    first.child.kill('SIGKILL');
    // The second process starts only after the first has really exited, so the two never share the
    // data folder.
    await new Promise((r) => first.child.once('exit', r));
    stop = true;
    await client.close();
    await Promise.all(writers);

    const second = await startChild(dir);
    children.push(second.child);
    const again = await connect(second.url);
    const stored = new Map((await again.db.list('dataPendaftarSMP')).map((e) => [e.key, (e.value as { n: number }).n]));
    const mirrors = new Set((await again.db.list('dataPendaftarSMPBackup')).map((e) => e.key));
    await again.close();

    expect(acked.size).toBeGreaterThanOrEqual(300);
    // Checked in this direction only: a commit whose answer was lost may be stored without being
    // in `acked`.
    for (const [key, n] of acked) {
      expect(stored.get(key)).toBe(n);
      expect(mirrors.has(key)).toBe(true);
    }
    // A commit is whole: no record without its mirror.
    expect([...stored.keys()].filter((k) => !mirrors.has(k))).toEqual([]);
    // Two service starts and a write burst: on a busy machine that takes more than the default.
  }, 120_000);
});
