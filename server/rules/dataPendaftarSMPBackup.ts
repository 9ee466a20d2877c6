// The SMP mirror: listed by the school's operators of the level; the parent's and the school's
// documents and grades follow the record here under the same conditions; the school's verification is
// repeated here in the same commit as the live one.
import { bolehQueryCerminOperator } from './bacaanCerminOperator';
import { tulisBerkasNilai } from './berkasNilaiPendaftar';
import type { NodeRule } from './nodeRule';
import { tulisCerminSMPOperator } from './operatorPendaftarSMP';
import { orangTuaBacaPendaftar, orangTuaTulisPendaftar } from './pendaftarOrangTua';

export const dataPendaftarSMPBackupRule: NodeRule = {
  async read(caller, req, read) {
    if (bolehQueryCerminOperator(caller, req, 'SMP')) return true;
    return orangTuaBacaPendaftar(caller, req, read);
  },
  async write(caller, write, read, all) {
    const orangTua = await orangTuaTulisPendaftar(caller, write, read, all);
    if (orangTua === true) return true;
    if ((await tulisBerkasNilai('operator', caller, write, read, all)) === true) return true;
    const operator = await tulisCerminSMPOperator(caller, write, read, all);
    // A parent's write refused with a reason (a grade under the minimum) says why.
    return operator !== true && typeof orangTua === 'string' ? orangTua : operator;
  },
};
