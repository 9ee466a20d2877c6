// The SD archive: written only together with the removal of the live record, by the operator of
// its first-choice school (the duplicate removal writes it as trusted service code); listed by the
// operators of that school.
import { bolehQueryArsipOperator } from './bacaanCerminOperator';
import type { NodeRule } from './nodeRule';
import { tulisArsipSDOperator } from './operatorPendaftarSD';

export const dataPendaftarSDHapusRule: NodeRule = {
  async read(caller, req) {
    return bolehQueryArsipOperator(caller, req, 'SD');
  },
  async write(caller, write, read, all) {
    return tulisArsipSDOperator(caller, write, read, all);
  },
};
