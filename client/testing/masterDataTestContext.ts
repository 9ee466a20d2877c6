// Headless tests of the office's master-data screens: a service with the system's own rules, the
// client signed in as an active office account of city "9" in province "2", and the reference
// regions those screens pick from.
import type { Json } from '../../domain/json';
import { TRUSTED } from '../../server/rules/types';
import { states } from '../app/shell/routes';
import { createTestContext, type TestContext } from './headless';
import type { Ctrl } from '../platform/screen';
import { createStateTable } from '../platform/stateTable';

/**
 * These are the id values held inside the region records, not their record keys: city 9 is stored
 * under k9.
 */
export const KOTA = '9';
export const PROVINSI = '2';

/**
 * Each top-level key is a whole node, written in one seed call. Kandavira lies in province 1,
 * outside the account's province, while Durmasi shares province 2 with the account's city.
 */
export const REGIONS: Record<string, Json> = {
  provinsi: {
    p1: { id_provinsi: '1', nama_provinsi: 'Tirtamarta' },
    p2: { id_provinsi: '2', nama_provinsi: 'Kelvaran' },
  },
  kota: {
    k4: { id_kota_kabupaten: '4', nama_kota_kabupaten: 'Kandavira', id_provinsi: '1' },
    k9: { id_kota_kabupaten: '9', nama_kota_kabupaten: 'Sorvantu', id_provinsi: '2' },
    k53: { id_kota_kabupaten: '53', nama_kota_kabupaten: 'Durmasi', id_provinsi: '2' },
  },
};

/**
 * Built once from the app's real routes and shared by every context this module creates.
 */
const table = createStateTable(states, { fallbackUrl: '/welcome' });
/**
 * An empty view, enough for the welcome screen and the office menu when a test brings no
 * controller for them.
 */
const frame: Ctrl = () => ({});

export interface OfficeContext extends TestContext {
  uid: string;
}

/**
 * The account is created first because its uid goes into both the ppdbAdmin record and the storage
 * keys, which must agree on role, city and province. No screen is opened here; the test does that
 * afterwards.
 */
export async function officeContext(ctrls: Record<string, Ctrl>, opts: { now?: string; seed?: Record<string, Json>; hakAkses?: string } = {}): Promise<OfficeContext> {
  // Controllers from the test are spread last, so they can replace the two empty ones; each is
  // then wrapped as an async loader.
  const loaders = Object.fromEntries(Object.entries({ welcomeCtrl: frame, menuAdminCtrl: frame, ...ctrls }).map(([k, c]) => [k, async () => c]));
  const t = await createTestContext({ table, ctrls: loaders, now: opts.now ?? '2026-03-05T08:00:00+07:00' });
  const { uid } = await t.connection.auth.createUser('dewi@dinas.id', 'rahasia-dinas-1');
  const hakAkses = opts.hakAkses ?? 'Admin';
  await t.seed('ppdbAdmin/A1', { uid, email: 'dewi@dinas.id', namaAdmin: 'Dewi', hakAkses, ijinkanAkses: true, idKotaKabupaten: KOTA, idProvinsi: PROVINSI });
  // A seed entry keyed kota replaces the whole default node, while one keyed by a deeper path is
  // written after the regions and adds to them.
  for (const [path, value] of Object.entries({ ...REGIONS, ...opts.seed })) await t.seed(path, value);
  const keys = { uidAdmin: uid, namaAdmin: 'Dewi', emailAdmin: 'dewi@dinas.id', idAdmin: 'A1', hakAkses, idKotaKabupatenAdmin: KOTA, idProvinsiAdmin: PROVINSI };
  for (const [k, v] of Object.entries(keys)) t.storage.set(k, v);
  await t.settle();
  return Object.assign(t, { uid });
}

/** The records of a node as the service holds them. */
export async function node(t: TestContext, path: string): Promise<Record<string, Record<string, Json>>> {
  // Reads past the access rules; an absent node comes back as an empty object, so tests can list
  // its entries directly.
  return ((await t.service.db.get(TRUSTED, path)) ?? {}) as Record<string, Record<string, Json>>;
}
