// Education-office accounts. There is no self-registration: the first one comes from seeding.
import type { NodeRule } from '../nodeRule';
import { SUPER_ADMIN, activeAdmins, changedFields, isSuperAdmin, ownsRecord } from '../callerRights';
import type { JsonMap } from '../../../domain/json';
import {
  PROFILE_FIELDS,
  hasExactlyFields,
  identityFieldsOk,
  isOwnUidQuery,
  madeByCaller,
  profileValuesOk,
  queryOn,
  uidReadyForRecord,
} from '../accountRecords';
import { readRecord } from '../readEntries';
import type { CallerContext } from '../types';

const NODE = 'ppdbAdmin';
const ADMIN = 'Admin';
const RIGHTS = [SUPER_ADMIN, ADMIN];
/** The whole record the office's account screen files. */
const CREATE_FIELDS = ['namaAdmin', 'hakAkses', 'email', 'ijinkanAkses', 'uid', 'idProvinsi', 'idKotaKabupaten'];

/** A new office account works in the creating office's own city and province, or in none. */
function ownPlaceOrNone(caller: CallerContext, after: JsonMap): boolean {
  if (after.idProvinsi === '' && after.idKotaKabupaten === '') return true;
  return activeAdmins(caller).some((r) => r.value.idKotaKabupaten === after.idKotaKabupaten && r.value.idProvinsi === after.idProvinsi);
}

/** An office account may remove an "Admin" of its own city, or one without a city. */
function mayRemove(caller: CallerContext, before: JsonMap): boolean {
  if (before.hakAkses !== ADMIN) return false;
  if (before.idKotaKabupaten === '' || before.idKotaKabupaten === undefined) return activeAdmins(caller).length > 0;
  return activeAdmins(caller).some((r) => r.value.idKotaKabupaten === before.idKotaKabupaten);
}

export const ppdbAdminRule: NodeRule = {
  async read(caller, req, read) {
    if (isOwnUidQuery(caller, req)) return true;
    // The office's account screen lists the "Admin" accounts only: "Super Admin" ones never reach a client.
    if (queryOn(req, 'hakAkses') === ADMIN && activeAdmins(caller).length) return true;
    return !!req.key && ownsRecord(caller, await readRecord(read, `${NODE}/${req.key}`));
  },
  async write(caller, { key, before, after }, read) {
    if (!caller.uid) return false;
    const office = activeAdmins(caller).length > 0;
    if (!before && after) {
      if (!office || after.uid === caller.uid) return false;
      if (!hasExactlyFields(after, CREATE_FIELDS) || typeof after.namaAdmin !== 'string') return false;
      if (typeof after.hakAkses !== 'string' || !RIGHTS.includes(after.hakAkses)) return false;
      if (after.hakAkses === SUPER_ADMIN && !isSuperAdmin(caller)) return false;
      if (typeof after.ijinkanAkses !== 'boolean') return false;
      if (!ownPlaceOrNone(caller, after)) return 'kota tidak sesuai dengan akun Anda';
      // An account without a city carries empty texts there; its other identity fields are checked as usual.
      const identity = identityFieldsOk(NODE, after.idKotaKabupaten === '' ? { ...after, idKotaKabupaten: '-', idProvinsi: '-' } : after);
      if (identity !== true) return identity;
      if (!(await madeByCaller(read, caller, after))) return 'akun tidak dibuat oleh Anda';
      return uidReadyForRecord(read, after, key);
    }
    if (before && after) {
      if (after.uid !== before.uid) return false;
      // Only an office account whose access is on edits its own profile.
      const allowed = new Set<string>(ownsRecord(caller, before) && before.ijinkanAkses === true ? PROFILE_FIELDS.ppdbAdmin : []);
      if (isSuperAdmin(caller) && RIGHTS.includes(after.hakAkses as string)) allowed.add('hakAkses');
      const changed = changedFields(before, after);
      return changed.every((f) => allowed.has(f)) && profileValuesOk(changed, after, PROFILE_FIELDS.ppdbAdmin);
    }
    if (before && !after) return mayRemove(caller, before) ? true : 'Maaf, akun ini tidak dapat dihapus';
    return false;
  },
};
