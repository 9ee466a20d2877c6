// SD registrants: the parent reads and updates its own (documents only; creation goes through
// `daftarPendaftar`), and the office of the first-choice school's city lists a school's registrants.
import type { NodeRule } from './nodeRule';
import { officeReadsRegistrantsOfSchool } from './officeRegistrantReads';
import { orangTuaBacaPendaftar, orangTuaTulisPendaftar } from './pendaftarOrangTua';

export const dataPendaftarSDRule: NodeRule = {
  async read(caller, req, read) {
    return (await orangTuaBacaPendaftar(caller, req, read)) || officeReadsRegistrantsOfSchool(caller, req, read);
  },
  async write(caller, write, read) {
    return orangTuaTulisPendaftar(caller, write, read, 'SD');
  },
};
