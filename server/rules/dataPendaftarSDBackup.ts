// The SD mirror: the parent's document entries follow its record here under the same conditions.
import type { NodeRule } from './nodeRule';
import { orangTuaBacaPendaftar, orangTuaTulisPendaftar } from './pendaftarOrangTua';

export const dataPendaftarSDBackupRule: NodeRule = {
  async read(caller, req, read) {
    return orangTuaBacaPendaftar(caller, req, read);
  },
  async write(caller, write, read) {
    return orangTuaTulisPendaftar(caller, write, read, 'SD');
  },
};
