// The SMP mirror: listed by the school's operators of the level; the parent's and the school's
// documents and grades follow the record here under the same conditions. The school's verification
// reaches it through the service's verify function only.
import { bolehQueryCerminOperator } from '../bacaanCerminOperator';
import { tulisBerkasNilai } from '../berkasNilaiPendaftar';
import type { NodeRule } from '../nodeRule';
import { orangTuaBacaPendaftar, orangTuaTulisPendaftar } from '../pendaftarOrangTua';

export const dataPendaftarSMPBackupRule: NodeRule = {
  async read(caller, req, read) {
    if (bolehQueryCerminOperator(caller, req, 'SMP')) return true;
    return orangTuaBacaPendaftar(caller, req, read);
  },
  async write(caller, write, read, all) {
    const orangTua = await orangTuaTulisPendaftar(caller, write, read, all);
    if (orangTua === true) return true;
    if ((await tulisBerkasNilai('operator', caller, write, read, all)) === true) return true;
    // A parent's write refused with a reason (a grade under the minimum) says why.
    return typeof orangTua === 'string' ? orangTua : false;
  },
};
