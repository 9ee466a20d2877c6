// Headless tests of the school's SMP list: the test city with its seeded SMP registrants, the
// operator of SMP Negeri 1 signed in, the list opened and its refresh answered.
import type { JsonMap } from '../../../../../domain/json';
import { TRUSTED } from '../../../../../server/rules/types';
import { TEST_ACCOUNTS, TEST_CITY, TEST_KEYS } from '../../../../../seed/testFixtures';
import { createShellTest, type ShellTest } from '../../../../app/shellTestContext';

export const SEKOLAH = TEST_KEYS.sekolah.smpNegeri1;
export const PENDAFTAR = TEST_KEYS.pendaftarSMP;
export const OPERATOR = TEST_CITY.accounts.find((a) => a.email === TEST_ACCOUNTS.operatorSmp.email)!.record as JsonMap;
export const DAFTAR = 'menuSekolah.dataPendaftarSMPSekolah';

/** The seeded registrant record, changed and stored under another key. */
export function salinan(dari: keyof typeof PENDAFTAR, ubah: JsonMap): JsonMap {
  return { ...(TEST_CITY.nodes.dataPendaftarSMP[PENDAFTAR[dari]] as JsonMap), ...ubah };
}

export interface DaftarSMPTest extends ShellTest {
  rec(path: string): Promise<JsonMap | null>;
  /** The names on the shown list, in order. */
  nama(): string[];
  /** The log sentences written so far, oldest first. */
  catatan(): Promise<string[]>;
}

export async function bukaDaftarSMP(opts: { seed?: Record<string, JsonMap | string | boolean>; now?: string } = {}): Promise<DaftarSMPTest> {
  const t = await createShellTest({ now: opts.now ?? '2026-06-20T09:15:00+07:00' });
  for (const [path, value] of Object.entries(opts.seed ?? {})) await t.seed(path, value);
  await t.signInAs(TEST_ACCOUNTS.operatorSmp, 'adminSekolah');
  await t.go(DAFTAR);
  await t.until(() => t.current === DAFTAR && t.screen.barisCetak.length > 0 && t.ui.busy.count === 0);
  await t.settle();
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
  });
}

/** The seeded registrant's name. */
export const namaDari = (nama: keyof typeof PENDAFTAR): string => (TEST_CITY.nodes.dataPendaftarSMP[PENDAFTAR[nama]] as JsonMap).namaSiswa as string;
