// The SMP archive: written only together with the removal of the live record, by the operator of
// its first-choice school (the duplicate removal writes it as trusted service code); listed by the
// operators of that school.
import { bolehQueryArsipOperator } from './bacaanCerminOperator';
import type { NodeRule } from './nodeRule';
import { tulisArsipSMPOperator } from './operatorPendaftarSMP';

export const dataPendaftarSMPHapusRule: NodeRule = {
  async read(caller, req) {
    return bolehQueryArsipOperator(caller, req, 'SMP');
  },
  async write(caller, write, read, all) {
    return tulisArsipSMPOperator(caller, write, read, all);
  },
};
