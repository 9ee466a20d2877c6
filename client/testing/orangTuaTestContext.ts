// Headless tests of the parent's registration screens: the test city with its admission year open,
// the system's own rules, and the client signed in as the test city's first parent.
import { afterEach } from 'vitest';
import type { Json, JsonMap } from '../../domain/json';
import { TEST_KEYS } from '../../seed/testing/testFixtures';
import { TRUSTED } from '../../server/rules/types';
import { createShellTest, TEST_ACCOUNTS, type ShellTest } from './shellTestContext';

export interface OrangTuaTest extends ShellTest {
  /** The signed-in parent's uid. */
  uid: string;
  /** The records of a node as the service holds them. */
  node(path: string): Promise<Record<string, JsonMap>>;
  /** Sets one field of a track setting of the active year. */
  setJalur(jenjang: 'SD' | 'SMP', jalur: string, fields: Record<string, Json>): Promise<void>;
}

export async function orangTuaTest(opts: { now?: string } = {}): Promise<OrangTuaTest> {
  const t = await createShellTest({ now: opts.now ?? '2026-03-05T08:00:00+07:00' });
  await t.signInAs(TEST_ACCOUNTS.orangTua1, 'orangTua');
  return Object.assign(t, {
    uid: t.uids[TEST_ACCOUNTS.orangTua1.key],
    async node(path: string) {
      return ((await t.service.db.get(TRUSTED, path)) ?? {}) as Record<string, JsonMap>;
    },
    async setJalur(jenjang: 'SD' | 'SMP', jalur: string, fields: Record<string, Json>) {
      const key = (TEST_KEYS.jalur[jenjang] as Record<string, string>)[jalur];
      await t.service.db.update(TRUSTED, `jalur/${key}`, fields);
    },
  });
}

/** Parent log entries, oldest first, by their sentence. */
export async function logOrangTua(t: OrangTuaTest): Promise<string[]> {
  const all = await t.node('logHistori');
  return Object.keys(all)
    .sort()
    .map((k) => all[k])
    .filter((e) => e.uid === t.uid)
    .map((e) => e.keterangan as string);
}

/** One client per test, started by the first screen the test opens, reused by the later ones, closed after it. */
export function klienPerTes<T extends { close(): Promise<void> }>(mulai: () => Promise<T>): () => Promise<T> {
  let aktif: T | null = null;
  afterEach(async () => {
    const k = aktif;
    aktif = null;
    await k?.close();
  });
  return async () => (aktif ??= await mulai());
}
