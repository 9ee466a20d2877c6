// The pupil roster: provided as data and never written by a client. A signed-in account looks one
// pupil up by NISN or NIK; nobody reads it anonymously, by key, or as a whole list.
import type { NodeRule } from '../nodeRule';
import { activeAdmins, allowedOperators } from '../callerRights';
import type { CallerContext } from '../types';

const LOOKUP_FIELDS = ['nisn', 'nik'];

function hasAccount(caller: CallerContext): boolean {
  return !!caller.uid && (caller.parents.length > 0 || allowedOperators(caller).length > 0 || activeAdmins(caller).length > 0);
}

export const dataSiswaRule: NodeRule = {
  async read(caller, req) {
    if (req.key || !req.equalTo || !hasAccount(caller)) return false;
    const [field, value] = req.equalTo;
    return LOOKUP_FIELDS.includes(field) && typeof value === 'string' && value !== '';
  },
};
