// The school register: read by everyone. The office adds schools of any city (the add screen offers
// every province and city) and edits or removes those of its own city; a school's own operators
// edit its descriptive part, and its "Admin Sekolah" the capacity group while the city's switch is open.
import type { Json, JsonMap } from '../../../domain/json';
import type { NodeRule } from '../nodeRule';
import type { Reader } from '../types';
import { activeAdmins, changedFields, isOfficeOfCity, isOperatorOfSchool } from '../callerRights';
import { BIDANG_KAPASITAS, kapasitasSekolah } from '../kapasitasSekolah';
import { filterSekolah } from '../../../domain/keys/sekolah';
import { readEntries } from '../readEntries';
import { TEKS_KOORDINAT_SALAH, titikTersimpanSah } from '../../../domain/koordinat';
import { deepEqual } from '../../../domain/jsonTree';

/** The point left as it was is not this write's doing (older data may hold a bad one). */
export const titikSama = (before: JsonMap, after: JsonMap): boolean =>
  deepEqual(before.latitude ?? null, after.latitude ?? null) && deepEqual(before.longitude ?? null, after.longitude ?? null);

const NODE = 'dataSekolahIndonesia';

/** `id_sekolah` of a school added in the system comes from the clock and is copied into accounts: it must stay unique. */
export async function idSekolahBebas(read: Reader, key: string, after: JsonMap): Promise<boolean> {
  const id = after.id_sekolah;
  if (typeof id !== 'string' || id === '') return true;
  const same = await readEntries(read, NODE, ['id_sekolah', id]);
  return !same.some((e) => e.key !== key);
}

/** What the school's own operators keep of their record: the descriptive part and its `filter`. */
export const BIDANG_SEKOLAH_OPERATOR = [
  'nama_sekolah', 'npsn', 'nss', 'alamat_sekolah', 'kode_pos', 'latitude', 'longitude', 'no_telpon', 'kepala_sekolah', 'nohpkepsek',
  'id_kecamatan', 'nama_kecamatan', 'idKelurahan', 'namaKelurahan', 'perbatasan', 'filter',
] as const;
const SENDIRI = new Set<string>(BIDANG_SEKOLAH_OPERATOR);
const KAPASITAS = new Set<string>(BIDANG_KAPASITAS);

/** The kind each of those fields is stored as: `kode_pos` a number or absent, `perbatasan` a switch, the rest texts. */
function jenisSah(field: string, v: Json | undefined): boolean {
  if (field === 'kode_pos') return v === undefined || (typeof v === 'number' && Number.isFinite(v));
  return field === 'perbatasan' ? typeof v === 'boolean' : typeof v === 'string';
}

/** The school's own operator editing its record: only those fields, of their kinds, `filter` following the kecamatan. */
function olehOperatorSekolah(before: JsonMap, after: JsonMap): boolean {
  // The capacity group has its own check.
  const berubah = changedFields(before, after).filter((f) => !KAPASITAS.has(f));
  if (!berubah.every((f) => SENDIRI.has(f) && jenisSah(f, after[f]))) return false;
  // The school lists find it by kecamatan and level: the key must follow the kecamatan written.
  if (!berubah.includes('filter') && !berubah.includes('id_kecamatan')) return true;
  return after.filter === filterSekolah(String(after.id_kecamatan ?? ''), String(after.jenjang ?? ''));
}

export const dataSekolahIndonesiaRule: NodeRule = {
  async read() {
    return true;
  },
  async write(caller, { key, before, after }, read) {
    if (!caller.uid) return false;
    const kapasitas = await kapasitasSekolah(caller, key, before, after, read);
    if (kapasitas !== true) return kapasitas;
    // A point no registration could measure from would refuse every parent choosing the school.
    if (after && !titikTersimpanSah(after) && !(before && titikSama(before, after))) return TEKS_KOORDINAT_SALAH;
    if (!before && after) {
      if (activeAdmins(caller).length === 0) return false;
      return (await idSekolahBebas(read, key, after)) ? true : 'id_sekolah sudah dipakai';
    }
    if (before && after && !isOfficeOfCity(caller, before.id_kota_kabupaten) && isOperatorOfSchool(caller, key)) return olehOperatorSekolah(before, after);
    if (before && !isOfficeOfCity(caller, before.id_kota_kabupaten)) return false;
    if (after && !isOfficeOfCity(caller, after.id_kota_kabupaten)) return false;
    return !!before;
  },
};
