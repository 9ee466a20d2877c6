// Track settings: read by everyone (the public result lookups read their switches); kept by the
// office of the setting's city.
import type { NodeRule } from './nodeRule';
import { isOfficeOfCity } from './callerRights';

export const jalurRule: NodeRule = {
  async read() {
    return true;
  },
  async write(caller, { before, after }) {
    if (!caller.uid) return false;
    if (before && !isOfficeOfCity(caller, before.idKotaKabupaten)) return false;
    if (after && !isOfficeOfCity(caller, after.idKotaKabupaten)) return false;
    return true;
  },
};
