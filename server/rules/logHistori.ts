// The activity log: appended by signed-in operators and parents, read by a school's own view.
// Every identity field of an entry is the caller's own (its record key, school, city and uid),
// the writer's account must be approved (an operator's access switched on), and the entry is of
// its shape and size; the verify, unverify and archive functions write theirs on the service.
import type { Json, JsonMap } from '../../domain/json';
import { BIDANG_LOG_ORANG_TUA, BIDANG_LOG_SEKOLAH, PANJANG_BIDANG_LOG_MAKS, PANJANG_KETERANGAN_MAKS } from '../../domain/logHistori';
import type { NodeRule } from './nodeRule';
import { allowedOperators } from './callerRights';
import { queryOn } from './accountRecords';

/** Exactly the shape's fields, each a text within its length; `createAt` a 14-digit stamp. */
function bentukSah(after: JsonMap, fields: readonly string[]): boolean {
  const keys = Object.keys(after);
  if (keys.length !== fields.length || !fields.every((f) => Object.hasOwn(after, f))) return false;
  return fields.every((f) => {
    const v: Json = after[f];
    if (typeof v !== 'string') return false;
    if (f === 'createAt') return /^\d{14}$/.test(v);
    return v.length <= (f === 'keterangan' ? PANJANG_KETERANGAN_MAKS : PANJANG_BIDANG_LOG_MAKS);
  });
}

export const logHistoriRule: NodeRule = {
  async read(caller, req) {
    const school = queryOn(req, 'idSekolah');
    return typeof school === 'string' && allowedOperators(caller).some((r) => r.value.keySekolah === school);
  },
  async write(caller, { before, after }) {
    if (!caller.uid || before || !after) return false;
    if ('idSekolah' in after) {
      // An operator entry names the operator's own allowed record, its school by key and its city.
      // The school's SD capacity save also names the city.
      const fields = 'namaKotaKabupaten' in after ? [...BIDANG_LOG_SEKOLAH, 'namaKotaKabupaten'] : BIDANG_LOG_SEKOLAH;
      if (!bentukSah(after, fields)) return false;
      return allowedOperators(caller).some(
        (r) => r.key === after.idPengguna && r.value.keySekolah === after.idSekolah && r.value.idKotaKabupaten === after.idKotaKabupaten,
      );
    }
    if (!bentukSah(after, BIDANG_LOG_ORANG_TUA)) return false;
    return (
      after.uid === caller.uid &&
      caller.parents.some((r) => r.key === after.idPengguna && r.value.uid === caller.uid && r.value.idKotaKabupaten === after.idKotaKabupaten)
    );
  },
};
