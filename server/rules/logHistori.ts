// The activity log: appended by signed-in operators and parents, read by a school's own view.
import type { NodeRule } from './nodeRule';
import { allowedOperators } from './callerRights';
import { queryOn } from './accountRecords';

export const logHistoriRule: NodeRule = {
  async read(caller, req) {
    const school = queryOn(req, 'idSekolah');
    return typeof school === 'string' && allowedOperators(caller).some((r) => r.value.keySekolah === school);
  },
  async write(caller, { before, after }) {
    if (!caller.uid || before || !after) return false;
    if ('idSekolah' in after) {
      // An operator entry names the operator's record and its school by school key.
      return caller.operators.some((r) => r.key === after.idPengguna && r.value.keySekolah === after.idSekolah);
    }
    return after.uid === caller.uid && caller.parents.some((r) => r.key === after.idPengguna);
  },
};
