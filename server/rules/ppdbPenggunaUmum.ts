// Parent accounts.
import type { NodeRule } from './nodeRule';
import { changedFields, isOfficeOfCity, ownsRecord } from './callerRights';
import { PROFILE_FIELDS, hasExactlyFields, identityFieldsOk, isOwnUidQuery, profileValuesOk, queryOn, textsFilled, uidReadyForRecord } from './accountRecords';
import { readRecord } from './readEntries';

const NODE = 'ppdbPenggunaUmum';
/** The whole record a parent's self-registration pushes. */
const SELF_REGISTRATION_FIELDS = ['idProvinsi', 'namaProvinsi', 'idKotaKabupaten', 'namaKotaKabupaten', 'namaPengguna', 'noHandphone', 'email', 'uid'];

export const ppdbPenggunaUmumRule: NodeRule = {
  async read(caller, req, read) {
    // The city stands in the record, so it is read before the office can be judged; a missing
    // record gives the office nothing.
    if (req.key) {
      const value = await readRecord(read, `${NODE}/${req.key}`);
      return ownsRecord(caller, value) || (!!value && isOfficeOfCity(caller, value.idKotaKabupaten));
    }
    if (isOwnUidQuery(caller, req)) return true;
    // A list query names its city itself, so this is decided without reading a record.
    return isOfficeOfCity(caller, queryOn(req, 'idKotaKabupaten'));
  },
  async write(caller, { key, before, after }, read) {
    if (!caller.uid) return false;
    if (!before && after) {
      // The uid picks the path: a record under the caller's own uid must hold exactly the eight
      // registration fields, all filled, or the message is returned. One for somebody else needs
      // the office of the new record's city. Both then pass the same identity and uid checks.
      if (after.uid === caller.uid) {
        if (!hasExactlyFields(after, SELF_REGISTRATION_FIELDS) || !textsFilled(after, SELF_REGISTRATION_FIELDS)) return 'data registrasi tidak lengkap';
      } else if (!isOfficeOfCity(caller, after.idKotaKabupaten)) return false;
      const identity = identityFieldsOk(NODE, after);
      if (identity !== true) return identity;
      return uidReadyForRecord(read, after, key);
    }
    if (before && after) {
      // Only the owner edits, and the uid is fixed. The city's office, which may create and remove
      // the account, is refused here.
      if (after.uid !== before.uid || !ownsRecord(caller, before)) return false;
      const changed = changedFields(before, after);
      const fields: readonly string[] = PROFILE_FIELDS.ppdbPenggunaUmum;
      return changed.every((f) => fields.includes(f)) && profileValuesOk(changed, after, fields);
    }
    // Judged by the stored city, the only one left on a removal; owning the record gives no right
    // to remove it.
    if (before && !after) return isOfficeOfCity(caller, before.idKotaKabupaten);
    return false;
  },
};
