// The SD archive: written only by the service, with the removal of the live record and its log
// entry (the operator's `arsipkanPendaftarSD`, the office's `hapusPendaftarDinas`, the duplicate
// removal); listed by the operators of that school.
import { bolehQueryArsipOperator } from '../bacaanCerminOperator';
import type { NodeRule } from '../nodeRule';

export const dataPendaftarSDHapusRule: NodeRule = {
  async read(caller, req) {
    return bolehQueryArsipOperator(caller, req, 'SD');
  },
  async write() {
    return false;
  },
};
