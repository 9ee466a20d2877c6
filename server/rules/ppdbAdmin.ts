// Education-office accounts. There is no self-registration: the first one comes from seeding.
import type { NodeRule } from './nodeRule';
import { SUPER_ADMIN, activeAdmins, changedFields, isSuperAdmin, ownsRecord } from './callerRights';
import { PROFILE_FIELDS, identityFieldsOk, isBoolOrAbsent, isOwnUidQuery, profileValuesOk, uidReadyForRecord } from './accountRecords';
import { readRecord } from './readEntries';

const NODE = 'ppdbAdmin';
const RIGHTS = [SUPER_ADMIN, 'Admin'];

export const ppdbAdminRule: NodeRule = {
  async read(caller, req, read) {
    if (isOwnUidQuery(caller, req)) return true;
    // The office's account screen lists every office account.
    if (activeAdmins(caller).length) return true;
    // Reached only without an active office account: the caller can still open a record of its own
    // by key, but gets no list beyond its own uid query.
    return !!req.key && ownsRecord(caller, await readRecord(read, `${NODE}/${req.key}`));
  },
  async write(caller, { key, before, after }, read) {
    if (!caller.uid) return false;
    const office = activeAdmins(caller).length > 0;
    if (!before && after) {
      // An office account is always made by another one: even an active office cannot create a
      // record under its own uid.
      if (!office || after.uid === caller.uid) return false;
      if (typeof after.hakAkses !== 'string' || !RIGHTS.includes(after.hakAkses)) return false;
      if (after.hakAkses === SUPER_ADMIN && !isSuperAdmin(caller)) return false;
      if (!isBoolOrAbsent(after.ijinkanAkses)) return false;
      const identity = identityFieldsOk(NODE, after);
      // Compared with true and not by truthiness, because a refusal may be a message, which is
      // handed back to the caller as it is.
      if (identity !== true) return identity;
      return uidReadyForRecord(read, after, key);
    }
    if (before && after) {
      if (after.uid !== before.uid) return false;
      // Only an office account whose access is on edits its own profile.
      const allowed = new Set<string>(ownsRecord(caller, before) && before.ijinkanAkses === true ? PROFILE_FIELDS.ppdbAdmin : []);
      // This right holds on other accounts' records too, but adds just the one field: a super
      // admin who changes hakAkses and a profile field of someone else's record in one write is
      // refused whole, as every changed field must be allowed.
      if (isSuperAdmin(caller) && RIGHTS.includes(after.hakAkses as string)) allowed.add('hakAkses');
      const changed = changedFields(before, after);
      return changed.every((f) => allowed.has(f)) && profileValuesOk(changed, after, PROFILE_FIELDS.ppdbAdmin);
    }
    // An active office account may remove an account, but a super admin's record takes a super
    // admin.
    if (before && !after) return office && (before.hakAkses !== SUPER_ADMIN || isSuperAdmin(caller));
    return false;
  },
};
