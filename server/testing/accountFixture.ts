// A small city for the rule tests: two schools, their operators, office staff and a parent.
import type { Json, JsonMap } from '../../domain/json';
import type { ReadRequest } from '../rules/types';
import { createAccessRules } from '../rules/accessRules';
import { callerIn, treeReader } from './treeReader';

/**
 * Builds a small database tree and puts single reads and writes on it to the access rules. The
 * account nodes come first, the registration nodes are layered on top of them, and the self-record
 * builders give whole records that a test can alter field by field. A decision takes the caller
 * from the tree as it stood, while the reader for a write shows the tree with the change applied.
 * Changes are made on a copy, so one tree can serve several decisions in a test.
 */
export function accountFixture(): JsonMap {
  // Every call returns new objects, so a test may edit its tree freely. Records differ by one
  // trait at a time where possible: O3 and A3 hold full roles with `ijinkanAkses` false, and A4 is
  // an admin like A1 but of city "12". "u-new" has a sign-in but no record in the three account
  // nodes, which leaves it free to self-register.
  return {
    authUsers: {
      'u-op1': { email: 'op1@sekolah.id' },
      'u-tim': { email: 'tim@sekolah.id' },
      'u-wait': { email: 'wait@sekolah.id' },
      'u-adm': { email: 'adm@dinas.id' },
      'u-super': { email: 'super@dinas.id' },
      'u-off': { email: 'off@dinas.id' },
      'u-far': { email: 'far@dinas.id' },
      'u-par': { email: 'par@mail.id' },
      'u-new': { email: 'New@Mail.id' },
      // Sign-ins made through buatAkun, by the account that made them.
      'u-made-adm': { email: 'baru@dinas.id', createdBy: 'u-adm' },
      'u-made-super': { email: 'super.baru@dinas.id', createdBy: 'u-super' },
      'u-made-op1': { email: 'tim.baru@sekolah.id', createdBy: 'u-op1' },
    },
    dataSekolahIndonesia: {
      S1: { id_sekolah: '111', nama_sekolah: 'SMP NEGERI 1', id_kota_kabupaten: '9', id_kecamatan: '3201', jenjang: 'SMP' },
      S2: { id_sekolah: '222', nama_sekolah: 'SMP NEGERI 2', id_kota_kabupaten: '9', id_kecamatan: '3201', jenjang: 'SMP' },
      S3: { id_sekolah: '333', nama_sekolah: 'SMP NEGERI 3', id_kota_kabupaten: '9', id_kecamatan: '3201', jenjang: 'SMP' },
    },
    ppdbOperator: {
      O1: { uid: 'u-op1', email: 'op1@sekolah.id', namaOperator: 'Ani', keySekolah: 'S1', idSekolah: '111', sebagai: 'Admin Sekolah', ijinkanAkses: true, aksesPengaturanHasilSeleksi: true, idKotaKabupaten: '9', jenjang: 'SMP' },
      O2: { uid: 'u-tim', email: 'tim@sekolah.id', namaOperator: 'Budi', keySekolah: 'S1', idSekolah: '111', sebagai: 'Tim PPDB Sekolah', ijinkanAkses: true, idKotaKabupaten: '9', jenjang: 'SMP' },
      O3: { uid: 'u-wait', email: 'wait@sekolah.id', namaOperator: 'Citra', keySekolah: 'S2', idSekolah: '222', sebagai: 'Admin Sekolah', ijinkanAkses: false, aksesPengaturanHasilSeleksi: true, idKotaKabupaten: '9', jenjang: 'SMP' },
    },
    ppdbAdmin: {
      A1: { uid: 'u-adm', email: 'adm@dinas.id', namaAdmin: 'Dewi', hakAkses: 'Admin', ijinkanAkses: true, idKotaKabupaten: '9' },
      A2: { uid: 'u-super', email: 'super@dinas.id', namaAdmin: 'Eka', hakAkses: 'Super Admin', ijinkanAkses: true, idKotaKabupaten: '9' },
      A3: { uid: 'u-off', email: 'off@dinas.id', namaAdmin: 'Fajar', hakAkses: 'Super Admin', ijinkanAkses: false, idKotaKabupaten: '9' },
      A4: { uid: 'u-far', email: 'far@dinas.id', namaAdmin: 'Gita', hakAkses: 'Admin', ijinkanAkses: true, idKotaKabupaten: '12' },
    },
    ppdbPenggunaUmum: {
      P1: { uid: 'u-par', email: 'par@mail.id', namaPengguna: 'Hadi', idKotaKabupaten: '9' },
    },
  };
}

/** The whole record a self-registration pushes for SMP NEGERI 3. */
export const operatorSelfRecord = (over: JsonMap = {}): JsonMap => ({
  idProvinsi: '2',
  namaProvinsi: 'JAWA BARAT',
  idKotaKabupaten: '9',
  namaKotaKabupaten: 'KOTA UJI',
  idKecamatan: '3201',
  namaKecamatan: 'Kecamatan A',
  jenjang: 'SMP',
  idSekolah: '333',
  namaSekolah: 'SMP NEGERI 3',
  namaOperator: 'Joko',
  noHandphone: '081234',
  email: 'New@Mail.id',
  sebagai: 'Admin Sekolah',
  uid: 'u-new',
  keySekolah: 'S3',
  filter: '333_9',
  ijinkanAkses: false,
  aksesPengaturanHasilSeleksi: true,
  ...over,
});

/** The whole record a parent's self-registration pushes. */
export const parentSelfRecord = (over: JsonMap = {}): JsonMap => ({
  idProvinsi: '2',
  namaProvinsi: 'JAWA BARAT',
  idKotaKabupaten: '9',
  namaKotaKabupaten: 'KOTA UJI',
  namaPengguna: 'Joko',
  noHandphone: '08',
  email: 'New@Mail.id',
  uid: 'u-new',
  ...over,
});

/**
 * Holds no tree: each decision passes its own caller and reader, so one instance serves them all.
 */
const rules = createAccessRules();

/** The rules' decision on replacing `node/key` with `after` (null = removal), as `uid`. */
export async function decideWrite(tree: JsonMap, uid: string | null, node: string, key: string, after: JsonMap | null): Promise<boolean> {
  // A node missing from the tree counts as empty, so its first record can be judged too; `before`
  // is then null, as for any new key.
  const nodeMap = (tree[node] ?? {}) as JsonMap;
  const before = (nodeMap[key] as JsonMap | undefined) ?? null;
  // Copies the top level and the touched node only; other nodes stay shared with `tree`. Setting
  // the key on `nodeMap` itself would change the caller's tree, and `callerIn` below would then
  // see the new record.
  const next: JsonMap = { ...tree, [node]: { ...nodeMap } };
  // Removal deletes the key instead of storing null: removing `ppdbOperator/O1` leaves just O2 and
  // O3 for the reader.
  if (after) (next[node] as JsonMap)[key] = after;
  else delete (next[node] as JsonMap)[key];
  // The commit consists of this one write, so the same object is both the write judged and the
  // whole list.
  const write = { node, key, before, after };
  // The caller is resolved from `tree`, not `next`, so a write that sets `ijinkanAkses` on the
  // caller's own record is judged with the rights held before it. Any decision other than exactly
  // true counts as a refusal.
  return (await rules.canWrite(callerIn(tree, uid), write, treeReader(next), [write])) === true;
}

/** `decideWrite` for an update of some fields of an existing record. */
export function decideUpdate(tree: JsonMap, uid: string | null, node: string, key: string, fields: Record<string, Json>): Promise<boolean> {
  // The node must exist in the tree, or this throws. A missing record starts as an empty map, and
  // `decideWrite` then judges the fields as a new record.
  const before = ((tree[node] as JsonMap)[key] ?? {}) as JsonMap;
  // The merge is shallow: `{ verifikasiData: true }` on R1 keeps its other fields, but a nested
  // map given in `fields` replaces the old one whole.
  return decideWrite(tree, uid, node, key, { ...before, ...fields });
}

export async function decideRead(tree: JsonMap, uid: string | null, path: string, equalTo?: [string, Json]): Promise<boolean> {
  // "ppdbOperator/O1/email" gives key "O1" and subPath ["email"]; "ppdbOperator" alone leaves
  // `key` undefined and `subPath` empty, a read of the whole node.
  const [node, key, ...subPath] = path.split('/');
  const req: ReadRequest = { node, key, subPath, equalTo };
  return (await rules.canRead(callerIn(tree, uid), req, treeReader(tree))) === true;
}

/** The fixture city with an active year, one track setting, the city switches and four SMP registrants. */
export function documentsFixture(over: { ortu?: boolean; sekolah?: boolean; swasta?: boolean } = {}): JsonMap {
  // The switches are open unless passed as false. J1's key "9_T1_SMP_Zonasi" joins city, active
  // year, level and track, so it must change along with any of them. R3 is on the "Swasta" track,
  // whose switch sits in `bukaAreaZonasiDanRDT` instead, and R4 has no `uid`.
  return {
    ...accountFixture(),
    tahunAjaran: { T0: { aktif: false }, T1: { aktif: true } },
    jalur: {
      J1: { filterIdKotaKabupatenIdTahunAjaranJenjangJalur: '9_T1_SMP_Zonasi', bukaPendaftaranOrtuNew: over.ortu ?? true, bukaPendaftaranNew: over.sekolah ?? true },
    },
    bukaAreaZonasiDanRDT: { B1: { idKotaKabupaten: '9', bukaPendaftaranSMPSwasta: over.swasta ?? true } },
    dataPendaftarSMP: {
      R1: { uid: 'u-par', jenjang: 'SMP', zonasi: 'Zonasi', idSekolahPilihan1: 'S1', verifikasiData: false },
      R2: { uid: 'u-par', jenjang: 'SMP', zonasi: 'Zonasi', idSekolahPilihan1: 'S1', verifikasiData: true },
      R3: { uid: 'u-par', jenjang: 'SMP', zonasi: 'Swasta', idSekolahPilihan1: 'S1', verifikasiData: true },
      R4: { jenjang: 'SMP', zonasi: 'Zonasi', idSekolahPilihan1: 'S2' },
    },
  };
}
