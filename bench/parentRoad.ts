// The city of the registration benchmark's real road: the registrant functions' fixture city with
// the benchmark's schools added (every one at the first school's point, so one home distance fits
// them all), a parent account per writer and an approved operator per school. The service process
// writes it and opens the sessions; the client processes sign in with those tokens.
import type { JsonMap } from '../domain/json';
import { AUTH_USERS } from '../server/auth/authNodes';
import { openSession } from '../server/auth/sessions';
import type { Database } from '../server/db/database';
import { jarakKe, pendaftarFunctionFixture, recordSMP, TITIK_SEKOLAH } from '../server/testing/pendaftarFunctionFixture';

export const schoolKey = (s: number): string => `SKL${String(s).padStart(4, '0')}`;
const parentUid = (i: number) => `u-bench-par-${i}`;
const operatorUid = (s: number) => `u-bench-op-${s}`;

export interface RoadSessions {
  /** One per writer. */
  parents: string[];
  /** One per school: its approved "Admin Sekolah". */
  operators: string[];
}

export function parentRoadTree(writers: number, schools: number): JsonMap {
  const tree = pendaftarFunctionFixture();
  const sekolah = tree.dataSekolahIndonesia as Record<string, JsonMap>;
  const users = tree[AUTH_USERS] as Record<string, JsonMap>;
  const parents = tree.ppdbPenggunaUmum as Record<string, JsonMap>;
  const operators = tree.ppdbOperator as Record<string, JsonMap>;
  const titik = TITIK_SEKOLAH.S1;
  for (let s = 0; s < schools; s++) {
    const key = schoolKey(s);
    sekolah[key] = {
      id_sekolah: `9${String(s).padStart(5, '0')}`, nama_sekolah: `SMP NEGERI ${s + 100}`, id_kota_kabupaten: '9', id_kecamatan: '3201', jenjang: 'SMP',
      status: 'Negeri', latitude: String(titik.lat), longitude: String(titik.lng), filterIdKotaKabupatenZona: '9_1',
    };
    users[operatorUid(s)] = { email: `op${s}@bench.id`, passwordHash: '-' };
    operators[`OB${s}`] = {
      uid: operatorUid(s), email: `op${s}@bench.id`, namaOperator: `Operator ${s}`, keySekolah: key, idSekolah: sekolah[key].id_sekolah as string,
      sebagai: 'Admin Sekolah', ijinkanAkses: true, idKotaKabupaten: '9', jenjang: 'SMP',
    };
  }
  for (let i = 0; i < writers; i++) {
    users[parentUid(i)] = { email: `par${i}@bench.id`, passwordHash: '-' };
    parents[`PB${i}`] = { uid: parentUid(i), email: `par${i}@bench.id`, namaPengguna: `Orang Tua ${i}`, idKotaKabupaten: '9' };
  }
  return tree;
}

/** Writes the city into an empty database and opens a session for every parent and operator. */
export async function seedParentRoad(db: Database, writers: number, schools: number): Promise<RoadSessions> {
  const tree = parentRoadTree(writers, schools);
  for (const [node, records] of Object.entries(tree)) await db.runTransaction(async (tx) => void (await tx.set(node, records)));
  return db.runTransaction(async (tx) => {
    const now = Date.now();
    const parents: string[] = [];
    const operators: string[] = [];
    for (let i = 0; i < writers; i++) parents.push(await openSession(tx, parentUid(i), now));
    for (let s = 0; s < schools; s++) operators.push(await openSession(tx, operatorUid(s), now));
    return { parents, operators };
  });
}

/** What the parent's "Afirmasi" form sends for registration `n` of writer `i`: a child of its own. */
export function roadRecord(i: number, n: number, school: number): JsonMap {
  const key = schoolKey(school);
  return recordSMP('Afirmasi', {
    uid: parentUid(i),
    nisn: String(1_000_000_000 + n),
    nik: String(3_374_010_000_000_000 + n),
    namaSiswa: `Siswa Nomor ${n}`,
    pilihan1: key,
    namaSekolahPilihan1: `SMP NEGERI ${school + 100}`,
    jarakDariSekolah: jarakKe('S1'),
  }) as JsonMap;
}
