// The office's per-school registrant counts: each record set whole by an office of the school's
// city with exactly the recap's fields; the node holds counts only, so any office reads it.
import type { JsonMap } from '../../../domain/json';
import { activeAdmins } from '../callerRights';
import type { NodeRule } from '../nodeRule';
import { isSchoolOfOfficeCity } from '../officeRegistrantReads';

const ANGKA = ['zonasi', 'afirmasi', 'perpindahanOrangTua', 'prestasi', 'dayaTampung', 'totalPendaftar'];
const BIDANG = new Set([...ANGKA, 'namaSekolah', 'nama_kecamatan']);

export function isRekapPPDB(r: JsonMap): boolean {
  if (Object.keys(r).some((k) => !BIDANG.has(k))) return false;
  if (!ANGKA.every((f) => typeof r[f] === 'number' && Number.isFinite(r[f]))) return false;
  return typeof r.namaSekolah === 'string' && (r.nama_kecamatan === undefined || typeof r.nama_kecamatan === 'string');
}

export const dataRekapPPDBRule: NodeRule = {
  async read(caller, req) {
    return req.equalTo === undefined && activeAdmins(caller).length > 0;
  },
  async write(caller, write, read) {
    if (!write.after || !isRekapPPDB(write.after)) return false;
    return isSchoolOfOfficeCity(caller, write.key, read);
  },
};
