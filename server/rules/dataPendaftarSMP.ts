// SMP registrants: the parent reads and updates its own (documents and grades only; creation goes
// through `daftarPendaftar`), the operators of the first-choice school list, read and verify them
// and keep their documents and grades, and the office of that school's city lists a school's
// registrants and its zoning pool.
import { operatorBacaPendaftar, tulisBerkasNilai } from './berkasNilaiPendaftar';
import type { NodeRule } from './nodeRule';
import { officeReadsRegistrantsOfSchool, officeReadsZoningPool } from './officeRegistrantReads';
import { bolehQueryOperatorSMP, tulisPendaftarSMPOperator } from './operatorPendaftarSMP';
import { orangTuaBacaPendaftar, orangTuaTulisPendaftar } from './pendaftarOrangTua';

export const dataPendaftarSMPRule: NodeRule = {
  async read(caller, req, read) {
    if (bolehQueryOperatorSMP(caller, req)) return true;
    if (await operatorBacaPendaftar(caller, req, read)) return true;
    if (await orangTuaBacaPendaftar(caller, req, read)) return true;
    return (await officeReadsRegistrantsOfSchool(caller, req, read)) || officeReadsZoningPool(caller, req, read);
  },
  async write(caller, write, read, all) {
    if ((await orangTuaTulisPendaftar(caller, write, read, all)) === true) return true;
    if ((await tulisBerkasNilai('operator', caller, write, read, all)) === true) return true;
    return tulisPendaftarSMPOperator(caller, write, read, all);
  },
};
