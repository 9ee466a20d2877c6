// Zoning links: read by everyone (the forms offer the schools of a kelurahan); kept by the office
// for the schools of its city. A school's allowed "Admin Sekolah" adds links of its own school
// while the city's zoning switch is open, with the kelurahan's own fields and no distance (the
// office sets that), and removes its school's links whatever the switch.
import type { Json, JsonMap } from '../../../domain/json';
import { filterSekolahZonasi } from '../../../domain/keys/sekolahZonasi';
import type { NodeRule } from '../nodeRule';
import type { AccountRecord, CallerContext, Decision, Reader } from '../types';
import { schoolAdminOf } from '../callerRights';
import { hasExactlyFields } from '../accountRecords';
import { isSchoolOfOfficeCity } from '../officeRegistrantReads';
import { readRecord } from '../readEntries';
import { readCitySwitch } from '../registrationWindow';

const BIDANG_KELURAHAN = ['idKecamatan', 'id_kecamatan', 'namaKecamatan', 'namaKelurahan'] as const;
const BIDANG_LINK_SEKOLAH = ['idKelurahan', ...BIDANG_KELURAHAN, 'idSekolah', 'namaSekolah', 'filter', 'namaKotaKabupaten'];
export const ZONASI_DITUTUP = 'Pengisian area zonasi sedang ditutup';

const adminOf = (caller: CallerContext, idSekolah: Json | undefined): AccountRecord | undefined => (idSekolah === '' ? undefined : schoolAdminOf(caller, idSekolah));

/** A link the school's admin adds: its own school, the kelurahan as stored, the switch open now. */
async function linkSekolah(admin: AccountRecord, after: JsonMap, read: Reader): Promise<Decision> {
  if (!hasExactlyFields(after, BIDANG_LINK_SEKOLAH) || typeof after.namaSekolah !== 'string' || typeof after.namaKotaKabupaten !== 'string') return false;
  const idKelurahan = after.idKelurahan;
  if (typeof idKelurahan !== 'string' || idKelurahan === '' || idKelurahan.includes('/')) return false;
  const kelurahan = await readRecord(read, `kelurahan/${idKelurahan}`);
  if (!kelurahan || !BIDANG_KELURAHAN.every((f) => kelurahan[f] !== undefined && after[f] === kelurahan[f])) return false;
  if (typeof admin.value.jenjang !== 'string' || after.filter !== filterSekolahZonasi(String(after.namaKelurahan), admin.value.jenjang)) return false;
  const saklar = await readCitySwitch(read, admin.value.idKotaKabupaten);
  return saklar?.value.bukaAreaZonasi === true ? true : ZONASI_DITUTUP;
}

export const sekolahZonasiRule: NodeRule = {
  async read() {
    return true;
  },
  async write(caller, { before, after }, read) {
    if (!caller.uid) return false;
    if (!before && after) {
      const admin = adminOf(caller, after.idSekolah);
      if (admin) return linkSekolah(admin, after, read);
    }
    if (before && !after && adminOf(caller, before.idSekolah)) return true;
    if (before && !(await isSchoolOfOfficeCity(caller, before.idSekolah, read))) return false;
    // A link kept at its school is judged once.
    if (after && (!before || after.idSekolah !== before.idSekolah) && !(await isSchoolOfOfficeCity(caller, after.idSekolah, read))) return false;
    return true;
  },
};
