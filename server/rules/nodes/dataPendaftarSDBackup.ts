// The SD mirror: listed by the school's operators of the level; the parent's and the school's
// document entries follow the record here under the same conditions. The school's verification
// reaches it through the service's verify functions only.
import { bolehQueryCerminOperator } from '../bacaanCerminOperator';
import { tulisBerkasNilai } from '../berkasNilaiPendaftar';
import type { NodeRule } from '../nodeRule';
import { orangTuaBacaPendaftar, orangTuaTulisPendaftar } from '../pendaftarOrangTua';

export const dataPendaftarSDBackupRule: NodeRule = {
  async read(caller, req, read) {
    if (bolehQueryCerminOperator(caller, req, 'SD')) return true;
    return orangTuaBacaPendaftar(caller, req, read);
  },
  async write(caller, write, read, all) {
    if ((await orangTuaTulisPendaftar(caller, write, read, all)) === true) return true;
    return (await tulisBerkasNilai('operator', caller, write, read, all)) === true;
  },
};
