// Headless tests of the public registration area: the test city, the client signed in as the test
// city's first parent, and the visitor keys of that parent written into client storage, as no
// screen writes them.
import type { JsonMap } from '../../../../domain/json';
import { TEST_CITY, TEST_KEYS } from '../../../../seed/testFixtures';
import { TRUSTED } from '../../../../server/rules/types';
import { createShellTest, TEST_ACCOUNTS, type ShellTest } from '../../../app/shellTestContext';

export interface PublikTest extends ShellTest {
  uid: string;
  node(path: string): Promise<Record<string, JsonMap>>;
  /** The visitor's log entries, oldest first. */
  log(): Promise<JsonMap[]>;
}

export const VISITOR_ORANG_TUA_1 = (uid: string): Record<string, string> => ({
  idPenggunaPublik: TEST_ACCOUNTS.orangTua1.key,
  namaPenggunaPublik: 'Visitor Satu',
  emailPublik: TEST_ACCOUNTS.orangTua1.email,
  uidPublik: uid,
});

export async function publikTest(opts: { now?: string; visitor?: boolean } = {}): Promise<PublikTest> {
  const t = await createShellTest({ now: opts.now ?? '2026-03-05T08:00:00+07:00' });
  await t.signInAs(TEST_ACCOUNTS.orangTua1, 'orangTua');
  const uid = t.uids[TEST_ACCOUNTS.orangTua1.key];
  if (opts.visitor !== false) for (const [k, v] of Object.entries(VISITOR_ORANG_TUA_1(uid))) t.storage.set(k, v);
  const node = async (path: string) => ((await t.service.db.get(TRUSTED, path)) ?? {}) as Record<string, JsonMap>;
  return Object.assign(t, {
    uid,
    node,
    async log() {
      const all = await node('logHistori');
      return Object.keys(all).sort().map((k) => all[k]).filter((e) => e.uid === uid);
    },
  });
}

/** The test city's zoning links of a kelurahan's name to SD schools, by school key. */
export function linkSD(namaKelurahan: string): Record<string, string> {
  const links = TEST_CITY.nodes.sekolahZonasi as Record<string, JsonMap>;
  return Object.fromEntries(Object.entries(links).filter(([, l]) => l.filter === `${namaKelurahan}_SD`).map(([k, l]) => [l.idSekolah as string, k]));
}

export { TEST_KEYS };
