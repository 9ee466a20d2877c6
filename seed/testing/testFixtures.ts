// The `test` city for the tests of every part of the system: its records under stable keys,
// its accounts with known passwords, and a one-call seeding of a database.
// These passwords exist for tests only; first start never seeds this size.
import type { Database } from '../../server/db/database';
import type { SeedAccount } from '../akun';
import { generateCity, type SeedCity } from '../generateCity';
import { seedDatabase } from '../seedDatabase';
import type { SekolahSeedRef } from './testFixtureKeys';
import { fixtureKeys } from './testFixtureKeys';

export const TEST_CITY: SeedCity = generateCity('test');

export interface TestAccount {
  key: string;
  email: string;
  password: string;
  node: SeedAccount['node'];
}

const PASSWORDS: Record<string, string> = {
  'admin@ppdb.test': 'uji-super-admin-1',
  'admin.dinas@ppdb.test': 'uji-admin-dinas-1',
  'operator.smpn1@ppdb.test': 'uji-operator-smpn1',
  'operator.sdn1@ppdb.test': 'uji-operator-sdn1',
  'operator.smpn2@ppdb.test': 'uji-operator-smpn2',
  'tim.smpn1@ppdb.test': 'uji-tim-smpn1',
  'operator.smps1@ppdb.test': 'uji-operator-smps1',
  'orangtua1@ppdb.test': 'uji-orangtua-1',
  'orangtua2@ppdb.test': 'uji-orangtua-2',
};

function account(email: string): TestAccount {
  const a = TEST_CITY.accounts.find((x) => x.email === email);
  if (!a) throw new Error(`The test city has no account ${email}`);
  return { key: a.key, email, password: PASSWORDS[email], node: a.node };
}

export const TEST_ACCOUNTS = {
  /** "Super Admin" of the office of city "9". */
  superAdmin: account('admin@ppdb.test'),
  /** A plain office "Admin" of the same city. */
  adminDinas: account('admin.dinas@ppdb.test'),
  /** Approved "Admin Sekolah" of SMP Negeri 1. */
  operatorSmp: account('operator.smpn1@ppdb.test'),
  /** Approved "Admin Sekolah" of SD Negeri 1. */
  operatorSd: account('operator.sdn1@ppdb.test'),
  /** Self-registered "Admin Sekolah" of SMP Negeri 2, `ijinkanAkses` still false. */
  operatorMenunggu: account('operator.smpn2@ppdb.test'),
  /** Allowed "Tim PPDB Sekolah" of SMP Negeri 1. */
  timSmp: account('tim.smpn1@ppdb.test'),
  /** Approved "Admin Sekolah" of the first private SMP. */
  operatorSmpSwasta: account('operator.smps1@ppdb.test'),
  orangTua1: account('orangtua1@ppdb.test'),
  orangTua2: account('orangtua2@ppdb.test'),
} as const;

export const TEST_KEYS = fixtureKeys(TEST_CITY);
export type { SekolahSeedRef };

/** Seeds the test city into an empty database; resolves with each account's uid by account key. */
export async function seedTestCity(db: Database): Promise<Record<string, string>> {
  const { uids } = await seedDatabase(db, TEST_CITY, {
    passwordFor: (a) => {
      const pw = PASSWORDS[a.email];
      if (!pw) throw new Error(`No test password for ${a.email}`);
      return pw;
    },
  });
  return uids;
}
