// The SMP archive: written only by the service, with the removal of the live record and its log
// entry (the operator's `arsipkanPendaftarSMP`, the office's `hapusPendaftarDinas`, the duplicate
// removal); listed by the operators of that school.
import { bolehQueryArsipOperator } from '../bacaanCerminOperator';
import type { NodeRule } from '../nodeRule';

export const dataPendaftarSMPHapusRule: NodeRule = {
  async read(caller, req) {
    return bolehQueryArsipOperator(caller, req, 'SMP');
  },
  async write() {
    return false;
  },
};
