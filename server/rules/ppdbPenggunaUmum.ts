// Parent accounts.
import type { NodeRule } from './nodeRule';
import { changedFields, isOfficeOfCity, ownsRecord } from './callerRights';
import { PROFILE_FIELDS, isOwnUidQuery, queryOn, uidReadyForRecord } from './accountRecords';
import { readRecord } from './readEntries';

const NODE = 'ppdbPenggunaUmum';

export const ppdbPenggunaUmumRule: NodeRule = {
  async read(caller, req, read) {
    if (req.key) {
      const value = await readRecord(read, `${NODE}/${req.key}`);
      return ownsRecord(caller, value) || (!!value && isOfficeOfCity(caller, value.idKotaKabupaten));
    }
    if (isOwnUidQuery(caller, req)) return true;
    return isOfficeOfCity(caller, queryOn(req, 'idKotaKabupaten'));
  },
  async write(caller, { key, before, after }, read) {
    if (!caller.uid) return false;
    if (!before && after) {
      if (after.uid !== caller.uid && !isOfficeOfCity(caller, after.idKotaKabupaten)) return false;
      return uidReadyForRecord(read, after, key);
    }
    if (before && after) {
      if (after.uid !== before.uid || !ownsRecord(caller, before)) return false;
      return changedFields(before, after).every((f) => (PROFILE_FIELDS.ppdbPenggunaUmum as readonly string[]).includes(f));
    }
    if (before && !after) return isOfficeOfCity(caller, before.idKotaKabupaten);
    return false;
  },
};
