// The SMP mirror: the parent's documents and grades follow its record here under the same
// conditions; the school's verification is repeated here in the same commit as the live one.
import type { NodeRule } from './nodeRule';
import { tulisCerminSMPOperator } from './operatorPendaftarSMP';
import { orangTuaBacaPendaftar, orangTuaTulisPendaftar } from './pendaftarOrangTua';

export const dataPendaftarSMPBackupRule: NodeRule = {
  async read(caller, req, read) {
    return orangTuaBacaPendaftar(caller, req, read);
  },
  async write(caller, write, read, all) {
    if ((await orangTuaTulisPendaftar(caller, write, read, 'SMP')) === true) return true;
    return tulisCerminSMPOperator(caller, write, read, all);
  },
};
