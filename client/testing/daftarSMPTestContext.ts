// Headless tests of the school's SMP list: the test city with its seeded SMP registrants, the
// operator of SMP Negeri 1 signed in, the list opened and its refresh answered.
import type { JsonMap } from '../../domain/json';
import { TEST_ACCOUNTS, TEST_CITY, TEST_KEYS } from '../../seed/testing/testFixtures';
import { bukaDaftarSekolah, type DaftarSekolahTest } from './daftarSekolahTestContext';

export const SEKOLAH = TEST_KEYS.sekolah.smpNegeri1;
export const PENDAFTAR = TEST_KEYS.pendaftarSMP;
export const OPERATOR = TEST_CITY.accounts.find((a) => a.email === TEST_ACCOUNTS.operatorSmp.email)!.record as JsonMap;
export const DAFTAR = 'menuSekolah.dataPendaftarSMPSekolah';

/** The seeded registrant record, changed and stored under another key. */
export function salinan(dari: keyof typeof PENDAFTAR, ubah: JsonMap): JsonMap {
  return { ...(TEST_CITY.nodes.dataPendaftarSMP[PENDAFTAR[dari]] as JsonMap), ...ubah };
}

export type DaftarSMPTest = DaftarSekolahTest;

export function bukaDaftarSMP(opts: { seed?: Record<string, JsonMap | string | boolean>; now?: string } = {}): Promise<DaftarSMPTest> {
  return bukaDaftarSekolah({ operator: TEST_ACCOUNTS.operatorSmp, state: DAFTAR, keySekolah: SEKOLAH.key, ...opts });
}

/** The seeded registrant's name. */
export const namaDari = (nama: keyof typeof PENDAFTAR): string => (TEST_CITY.nodes.dataPendaftarSMP[PENDAFTAR[nama]] as JsonMap).namaSiswa as string;
