// Headless tests of the school's SD list: the test city with its seeded SD registrants, the
// operator of SD Negeri 1 signed in, the list opened and its refresh answered.
import type { Json, JsonMap } from '../../domain/json';
import { TEST_ACCOUNTS, TEST_CITY, TEST_KEYS } from '../../seed/testing/testFixtures';
import { bukaDaftarSekolah, type DaftarSekolahTest } from './daftarSekolahTestContext';

export const SEKOLAH = TEST_KEYS.sekolah.sdNegeri1;
export const PENDAFTAR = TEST_KEYS.pendaftarSD;
export type NamaPendaftar = keyof typeof PENDAFTAR;
export const OPERATOR = TEST_CITY.accounts.find((a) => a.email === TEST_ACCOUNTS.operatorSd.email)!.record as JsonMap;
export const DAFTAR = 'menuSekolah.dataPendaftarSDSekolah';

/** The seeded registrant record as stored. */
export const asli = (nama: NamaPendaftar): JsonMap => TEST_CITY.nodes.dataPendaftarSD[PENDAFTAR[nama]] as JsonMap;
export const namaDari = (nama: NamaPendaftar): string => asli(nama).namaSiswa as string;

export interface DaftarSDTest extends DaftarSekolahTest {
  /** The shown list's entry of a registrant key. */
  entri(key: string): { key: string; value: JsonMap } | undefined;
  /** Taps the registrant's card, picks the button and waits for the screen to settle. */
  ketuk(key: string, tombol: string): Promise<void>;
}

export async function bukaDaftarSD(opts: { seed?: Record<string, Json>; now?: string } = {}): Promise<DaftarSDTest> {
  const t = await bukaDaftarSekolah({ operator: TEST_ACCOUNTS.operatorSd, state: DAFTAR, keySekolah: SEKOLAH.key, ...opts });
  const entri = (key: string) => (t.screen.daftar as { key: string; value: JsonMap }[]).find((e) => e.key === key);
  return Object.assign(t, {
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
