// The school register: read by everyone. The office adds schools of any city (the add screen offers
// every province and city) and edits or removes those of its own city.
import type { JsonMap } from '../../domain/json';
import type { NodeRule } from './nodeRule';
import type { Reader } from './types';
import { activeAdmins, isOfficeOfCity } from './callerRights';
import { readEntries } from './readEntries';
import { kapasitasSekolah } from './kapasitasSekolah';
import { TEKS_KOORDINAT_SALAH, titikTersimpanSah } from '../../domain/koordinat';
import { deepEqual } from '../../domain/jsonTree';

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

export const dataSekolahIndonesiaRule: NodeRule = {
  async read() {
    return true;
  },
  async write(caller, { key, before, after }, read) {
    if (!caller.uid) return false;
    const kapasitas = kapasitasSekolah(caller, before, after); if (kapasitas !== true) return kapasitas;
    // A point no registration could measure from would refuse every parent choosing the school.
    if (after && !titikTersimpanSah(after) && !(before && titikSama(before, after))) return TEKS_KOORDINAT_SALAH;
    if (!before && after) {
      if (activeAdmins(caller).length === 0) return false;
      return (await idSekolahBebas(read, key, after)) ? true : 'id_sekolah sudah dipakai';
    }
    if (before && !isOfficeOfCity(caller, before.id_kota_kabupaten)) return false;
    if (after && !isOfficeOfCity(caller, after.id_kota_kabupaten)) return false;
    return !!before;
  },
};
