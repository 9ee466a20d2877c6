// Headless tests of a school's registrant list: the test city, the school's operator signed in,
// the list opened and its refresh answered, with readers of records, names and log sentences.
import type { Json, JsonMap } from '../../domain/json';
import { TRUSTED } from '../../server/rules/types';
import type { TestAccount } from '../../seed/testing/testFixtures';
import { createShellTest, type ShellTest } from './shellTestContext';

export interface DaftarSekolahTest extends ShellTest {
  rec(path: string): Promise<JsonMap | null>;
  /** The names on the shown list, in order. */
  nama(): string[];
  /** The log sentences of the school written so far, oldest first. */
  catatan(): Promise<string[]>;
}

export async function bukaDaftarSekolah(opts: {
  operator: TestAccount;
  state: string;
  keySekolah: string;
  seed?: Record<string, Json>;
  now?: string;
}): Promise<DaftarSekolahTest> {
  const t = await createShellTest({ now: opts.now ?? '2026-06-20T09:15:00+07:00' });
  for (const [path, value] of Object.entries(opts.seed ?? {})) await t.seed(path, value);
  await t.signInAs(opts.operator, 'adminSekolah');
  await t.go(opts.state);
  await t.until(() => t.current === opts.state && t.screen.barisCetak.length > 0 && t.ui.busy.count === 0);
  await t.settle();
  return Object.assign(t, {
    rec: async (path: string) => (await t.service.db.get(TRUSTED, path)) as JsonMap | null,
    nama: () => (t.screen.tampil as { value: JsonMap }[]).map((e) => e.value.namaSiswa as string),
    async catatan() {
      const log = ((await t.service.db.get(TRUSTED, 'logHistori')) ?? {}) as Record<string, JsonMap>;
      return Object.keys(log)
        .sort()
        .map((k) => log[k])
        .filter((e) => e.idSekolah === opts.keySekolah)
        .map((e) => e.keterangan as string);
    },
  });
}
