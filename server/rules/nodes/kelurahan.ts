// Kelurahan: read by everyone; kept by the office for the cities of its province.
import type { Json } from '../../../domain/json';
import type { NodeRule } from '../nodeRule';
import type { CallerContext, Reader } from '../types';
import { activeAdmins } from '../callerRights';
import { readEntries } from '../readEntries';
import { TEKS_KOORDINAT_SALAH, titikTersimpanSah } from '../../../domain/koordinat';
import { titikSama } from './dataSekolahIndonesia';

/** The city with this id lies in a province of one of the caller's active office accounts. */
export async function isCityOfOfficeProvince(caller: CallerContext, city: Json | undefined, read: Reader): Promise<boolean> {
  if (typeof city !== 'string' || city === '') return false;
  const provinces = new Set(activeAdmins(caller).map((r) => r.value.idProvinsi).filter((p) => typeof p === 'string' && p !== ''));
  if (provinces.size === 0) return false;
  const kota = await readEntries(read, 'kota', ['id_kota_kabupaten', city]);
  return kota.some((k) => provinces.has(k.value.id_provinsi));
}

export const kelurahanRule: NodeRule = {
  async read() {
    return true;
  },
  async write(caller, { before, after }, read) {
    if (!caller.uid) return false;
    if (before && !(await isCityOfOfficeProvince(caller, before.idKotaKabupaten, read))) return false;
    if (after && !(await isCityOfOfficeProvince(caller, after.idKotaKabupaten, read))) return false;
    if (after && !titikTersimpanSah(after) && !(before && titikSama(before, after))) return TEKS_KOORDINAT_SALAH;
    return true;
  },
};
