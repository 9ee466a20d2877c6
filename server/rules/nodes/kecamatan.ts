// Kecamatan: read by everyone (the public screens pick by them); kept by the office of the city.
import type { JsonMap } from '../../../domain/json';
import type { NodeRule } from '../nodeRule';
import type { Reader } from '../types';
import { isOfficeOfCity } from '../callerRights';
import { readEntries } from '../readEntries';

const NODE = 'kecamatan';

/** A kecamatan code made from the clock must stay unique, or two kecamatan would share their schools. */
export async function kodeKecamatanBebas(read: Reader, key: string, after: JsonMap): Promise<boolean> {
  const kode = after.id_kecamatan;
  if (typeof kode !== 'string' || kode === '') return true;
  const same = await readEntries(read, NODE, ['id_kecamatan', kode]);
  return !same.some((e) => e.key !== key);
}

export const kecamatanRule: NodeRule = {
  async read() {
    return true;
  },
  async write(caller, { key, before, after }, read) {
    if (!caller.uid) return false;
    if (before && !isOfficeOfCity(caller, before.id_kota_kabupaten)) return false;
    if (after && !isOfficeOfCity(caller, after.id_kota_kabupaten)) return false;
    if (!before && after && !(await kodeKecamatanBebas(read, key, after))) return 'id_kecamatan sudah dipakai';
    return true;
  },
};
