// The office's table of achievement scores: only the offices of the city read and keep its rows.
import { ASAL_DAERAH_PRESTASI, JENIS_PRESTASI, JENJANG_PRESTASI, PERINGKAT_PRESTASI } from '../../../domain/records/prestasi';
import type { JsonMap } from '../../../domain/json';
import type { NodeRule } from '../nodeRule';
import { queryOn } from '../accountRecords';
import { activeAdmins, isOfficeOfCity } from '../callerRights';
import { finiteNumber, officeCityWrite, oneOf, optionalText, text } from '../kontenKota';

export const prestasiRule: NodeRule = {
  async read(caller, req, read) {
    if (req.key) {
      const row = await read(`prestasi/${req.key}`);
      // An absent row reveals nothing, and the live edit form must see a deletion.
      if (row === null) return activeAdmins(caller).length > 0;
      return isOfficeOfCity(caller, (row as JsonMap).idKotaKabupaten);
    }
    return isOfficeOfCity(caller, queryOn(req, 'idKotaKabupaten'));
  },
  write: officeCityWrite({
    jenis: oneOf(JENIS_PRESTASI),
    jenjang: oneOf(JENJANG_PRESTASI),
    peringkat: oneOf(PERINGKAT_PRESTASI),
    asalDaerah: oneOf(ASAL_DAERAH_PRESTASI),
    nilai: finiteNumber,
    keterangan: optionalText,
    idKotaKabupaten: text,
  }),
};
