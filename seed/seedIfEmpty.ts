// First start: an empty database gets the demo city, so a newcomer lands on a working system.
import { ACCOUNT_NODES, AUTH_USERS } from '../server/auth/authNodes';
import type { Database } from '../server/db/database';
import type { SeedAccount } from './akun';
import { generateCity, tahunMasukBerikut, type SeedCity } from './generateCity';
import { generatedPassword } from './generatedPassword';
import { GAZETTEER_NODE, seedDatabase } from './seedDatabase';
import type { SeedSize } from './sizes';
import { ID_KOTA } from './wilayah';

export type Env = Record<string, string | undefined>;

export interface SeedIfEmptyOptions {
  /** Default "demo"; `PPDB_SEED=none` turns first-start seeding off. */
  size?: SeedSize;
  env?: Env;
  /** Where the sign-in list goes; the console by default. */
  log?: (line: string) => void;
  now?: Date;
}

export interface SeedIfEmptyResult {
  seeded: boolean;
  reason?: 'not-empty' | 'switched-off';
  size?: SeedSize;
}

/** Nodes whose records mean someone has used the database: registrants and logs besides what seeding writes. */
const USE_NODES = ['dataPendaftarSD', 'dataPendaftarSMP', 'dataPendaftarSDBackup', 'dataPendaftarSMPBackup', 'logHistori'];

export async function isDatabaseEmpty(db: Database, seededNodes: readonly string[]): Promise<boolean> {
  const nodes = [...new Set([...seededNodes, GAZETTEER_NODE, ...ACCOUNT_NODES, AUTH_USERS, ...USE_NODES])];
  return db.runTransaction(async (tx) => {
    for (const path of nodes) if ((await tx.list({ path, limitToFirst: 1 })).length > 0) return false;
    return true;
  });
}

export async function seedIfEmpty(db: Database, opts: SeedIfEmptyOptions = {}): Promise<SeedIfEmptyResult> {
  const env = opts.env ?? process.env;
  const choice = env.PPDB_SEED?.trim();
  if (choice === 'none') return { seeded: false, reason: 'switched-off' };
  if (choice && choice !== 'demo') throw new RangeError(`PPDB_SEED must be "demo" or "none", not "${choice}"`);
  return seedEmptyDatabase(db, opts.size ?? 'demo', { ...opts, env });
}

/** Seeds a size when, and only when, the database is empty; the seed command uses it directly. */
export async function seedEmptyDatabase(
  db: Database,
  size: SeedSize,
  opts: Pick<SeedIfEmptyOptions, 'env' | 'log' | 'now'> = {},
): Promise<SeedIfEmptyResult> {
  const env = opts.env ?? process.env;
  const log = opts.log ?? ((line: string) => console.log(line));
  const timeZone = env.PPDB_TIMEZONE || 'Asia/Jakarta';
  const city = generateCity(size, {
    // The demo follows the calendar so its cut-offs fit the children of today; the others stay fixed.
    tahunMasuk: size === 'demo' ? tahunMasukBerikut(opts.now ?? new Date(), timeZone) : undefined,
    adminEmail: env.PPDB_ADMIN_EMAIL?.trim() || undefined,
    timeZone,
  });
  // Processes starting together on one shared database seed it once: the check and the seeding
  // run under one lock of the store, and whoever comes second finds it seeded.
  const exclusive = db.store.exclusive?.bind(db.store) ?? (<T>(fn: () => Promise<T>) => fn());
  return exclusive(async (): Promise<SeedIfEmptyResult> => {
    if (!(await isDatabaseEmpty(db, Object.keys(city.nodes)))) return { seeded: false, reason: 'not-empty' };
    const { passwords, fromSetting } = choosePasswords(city, env);
    await seedDatabase(db, city, { passwordFor: (a) => passwords.get(a.key)! });
    for (const line of signInLines(city, passwords, fromSetting)) log(line);
    return { seeded: true, size };
  });
}

/** The office account takes `PPDB_ADMIN_PASSWORD` when set; every other password is generated. */
export function choosePasswords(city: SeedCity, env: Env): { passwords: Map<string, string>; fromSetting: Set<string> } {
  const passwords = new Map<string, string>();
  const fromSetting = new Set<string>();
  const adminPassword = env.PPDB_ADMIN_PASSWORD;
  city.accounts.forEach((a, i) => {
    if (i === 0 && adminPassword) {
      passwords.set(a.key, adminPassword);
      fromSetting.add(a.key);
    } else passwords.set(a.key, generatedPassword());
  });
  return { passwords, fromSetting };
}

/** The role as the sign-in screen labels it, so the printed list can be followed as it reads. */
const SIGN_IN_ROLE: Record<SeedAccount['node'], string> = {
  ppdbAdmin: 'Dinas Pendidikan',
  ppdbOperator: 'Admin / Operator Sekolah',
  ppdbPenggunaUmum: 'Orang Tua / Siswa',
};

/** Printed once, at the seeding itself: the generated passwords exist nowhere else. */
export function signInLines(city: SeedCity, passwords: Map<string, string>, fromSetting: Set<string>): string[] {
  const n = city.nodes;
  const schools = Object.values(n.dataSekolahIndonesia);
  const count = (jenjang: string) => schools.filter((s) => s.jenjang === jenjang).length;
  const lines = [
    `Seeded the ${city.size} city Sorvantu: ${Object.values(n.kecamatan).filter((k) => k.id_kota_kabupaten === ID_KOTA).length} kecamatan, ${count('SD')} SD and ${count('SMP')} SMP schools, ` +
      `${Object.keys(n.dataSiswa).length} pupils, school year ${Object.values(n.tahunAjaran)[0]?.tahunAjaran}.`,
    'Sign in with (role to pick, e-mail, password):',
  ];
  for (const a of city.accounts) {
    const pw = fromSetting.has(a.key) ? '(the password in PPDB_ADMIN_PASSWORD)' : passwords.get(a.key);
    lines.push(`  ${SIGN_IN_ROLE[a.node].padEnd(24)} ${a.email.padEnd(28)} ${pw}    ${a.label}`);
  }
  lines.push('Generated passwords are shown only this once and stored only as hashes; note them now.');
  return lines;
}
