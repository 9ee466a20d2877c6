// The SD mirror: the parent's document entries follow its record here under the same conditions;
// the school's verification is repeated here in the same commit as the live one.
import type { NodeRule } from './nodeRule';
import { tulisCerminSDOperator } from './operatorPendaftarSD';
import { orangTuaBacaPendaftar, orangTuaTulisPendaftar } from './pendaftarOrangTua';

export const dataPendaftarSDBackupRule: NodeRule = {
  async read(caller, req, read) {
    return orangTuaBacaPendaftar(caller, req, read);
  },
  async write(caller, write, read, all) {
    if ((await orangTuaTulisPendaftar(caller, write, read, 'SD')) === true) return true;
    return tulisCerminSDOperator(caller, write, read, all);
  },
};
