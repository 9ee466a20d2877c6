// Track settings: read by everyone (the public result lookups read their switches); kept by the
// office of the setting's city. Readers, the service's window check among them, find a setting by
// its city-bearing keys, so a written key must be the one of the record's own fields: otherwise one
// city's office could open or close another city's window.
import type { JsonMap } from '../../../domain/json';
import { filterIdKotaKabupatenIdTahunAjaranJenjang, filterIdKotaKabupatenIdTahunAjaranJenjangJalur } from '../../../domain/keys/jalur';
import type { NodeRule } from '../nodeRule';
import { deepEqual } from '../../../domain/jsonTree';
import { isOfficeOfCity } from '../callerRights';
import { persentaseSah, TEKS_ANGKA_SALAH } from '../../../domain/angkaSetting';

const teks = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** The city-bearing keys a written record carries, each as its own fields compose it. */
function kunciKotaSah(before: JsonMap | null, after: JsonMap): boolean {
  const kota = teks(after.idKotaKabupaten);
  const tahun = teks(after.idTahunAjaran);
  const jenjang = teks(after.jenjang);
  const harus: Record<string, string> = {
    filterIdKotaKabupatenIdTahunAjaranJenjangJalur: filterIdKotaKabupatenIdTahunAjaranJenjangJalur(kota, tahun, jenjang, teks(after.jalur)),
    filterIdKotaKabupatenIdTahunAjaranJenjang: filterIdKotaKabupatenIdTahunAjaranJenjang(kota, tahun, jenjang),
  };
  return Object.entries(harus).every(([field, value]) => {
    const v = after[field];
    // A key left as it was is not this write's doing.
    if (v === undefined || (before && deepEqual(before[field] ?? null, v))) return true;
    return v === value;
  });
}

export const jalurRule: NodeRule = {
  async read() {
    return true;
  },
  async write(caller, { before, after }) {
    if (!caller.uid) return false;
    if (before && !isOfficeOfCity(caller, before.idKotaKabupaten)) return false;
    if (after && !isOfficeOfCity(caller, after.idKotaKabupaten)) return false;
    if (after && after.persentase !== undefined && !persentaseSah(after.persentase) && !(before && deepEqual(before.persentase, after.persentase))) {
      return TEKS_ANGKA_SALAH;
    }
    return !after || kunciKotaSah(before, after);
  },
};
