// Headless tests of the school's SD list: the test city with its seeded SD registrants, the
// operator of SD Negeri 1 signed in, the list opened and its refresh answered.
import type { JsonMap } from '../../../../../domain/json';
import { TRUSTED } from '../../../../../server/rules/types';
import { TEST_ACCOUNTS, TEST_CITY, TEST_KEYS } from '../../../../../seed/testFixtures';
import { createShellTest, type ShellTest } from '../../../../app/shellTestContext';

export const SEKOLAH = TEST_KEYS.sekolah.sdNegeri1;
export const PENDAFTAR = TEST_KEYS.pendaftarSD;
export type NamaPendaftar = keyof typeof PENDAFTAR;
export const OPERATOR = TEST_CITY.accounts.find((a) => a.email === TEST_ACCOUNTS.operatorSd.email)!.record as JsonMap;
export const DAFTAR = 'menuSekolah.dataPendaftarSDSekolah';

/** The seeded registrant record as stored. */
export const asli = (nama: NamaPendaftar): JsonMap => TEST_CITY.nodes.dataPendaftarSD[PENDAFTAR[nama]] as JsonMap;
export const namaDari = (nama: NamaPendaftar): string => asli(nama).namaSiswa as string;

export interface DaftarSDTest extends ShellTest {
  rec(path: string): Promise<JsonMap | null>;
  /** The names on the shown list, in order. */
  nama(): string[];
  /** The log sentences of the school written so far, oldest first. */
  catatan(): Promise<string[]>;
  /** The shown list's entry of a registrant key. */
  entri(key: string): { key: string; value: JsonMap } | undefined;
  /** Taps the registrant's card, picks the button and waits for the screen to settle. */
  ketuk(key: string, tombol: string): Promise<void>;
}

export async function bukaDaftarSD(opts: { seed?: Record<string, JsonMap | string | number | boolean | null>; now?: string } = {}): Promise<DaftarSDTest> {
  const t = await createShellTest({ now: opts.now ?? '2026-06-20T09:15:00+07:00' });
  for (const [path, value] of Object.entries(opts.seed ?? {})) await t.seed(path, value);
  await t.signInAs(TEST_ACCOUNTS.operatorSd, 'adminSekolah');
  await t.go(DAFTAR);
  await t.until(() => t.current === DAFTAR && t.screen.barisCetak.length > 0 && t.ui.busy.count === 0);
  await t.settle();
  const entri = (key: string) => (t.screen.daftar as { key: string; value: JsonMap }[]).find((e) => e.key === key);
  return Object.assign(t, {
    rec: async (path: string) => (await t.service.db.get(TRUSTED, path)) as JsonMap | null,
    nama: () => (t.screen.tampil as { value: JsonMap }[]).map((e) => e.value.namaSiswa as string),
    async catatan() {
      const log = ((await t.service.db.get(TRUSTED, 'logHistori')) ?? {}) as Record<string, JsonMap>;
      return Object.keys(log)
        .sort()
        .map((k) => log[k])
        .filter((e) => e.idSekolah === SEKOLAH.key)
        .map((e) => e.keterangan as string);
    },
    entri,
    async ketuk(key: string, tombol: string) {
      const e = entri(key);
      if (!e) throw new Error(`${key} is not on the list`);
      t.ui.answerSheet(tombol);
      await t.screen.getData(e);
      await t.settle();
    },
  });
}
