// SD registrants: the parent reads and updates its own (documents only; creation goes through
// `daftarPendaftar`), the operators of the first-choice school read, list and verify them and keep
// their documents, and the office of that school's city lists a school's registrants.
import { tulisBerkasNilai } from './berkasNilaiPendaftar';
import type { NodeRule } from './nodeRule';
import { officeReadsRegistrantsOfSchool } from './officeRegistrantReads';
import { bolehBacaOperatorSD, tulisPendaftarSDOperator } from './operatorPendaftarSD';
import { orangTuaBacaPendaftar, orangTuaTulisPendaftar } from './pendaftarOrangTua';

export const dataPendaftarSDRule: NodeRule = {
  async read(caller, req, read) {
    if (await bolehBacaOperatorSD(caller, req, read)) return true;
    return (await orangTuaBacaPendaftar(caller, req, read)) || officeReadsRegistrantsOfSchool(caller, req, read);
  },
  async write(caller, write, read, all) {
    if ((await orangTuaTulisPendaftar(caller, write, read, all)) === true) return true;
    if ((await tulisBerkasNilai('operator', caller, write, read, all)) === true) return true;
    return tulisPendaftarSDOperator(caller, write, read, all);
  },
};
