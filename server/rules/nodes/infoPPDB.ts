// Announcements and timetable entries: read by anyone, by city, as every view lists them; kept by
// the offices of their city.
import type { NodeRule } from '../nodeRule';
import { queryOn } from '../accountRecords';
import { bool, nonEmptyHtml, nonEmptyText, officeCityWrite, storedHtml, text } from '../kontenKota';

const publicByCity: NodeRule['read'] = async (_caller, req) => typeof queryOn(req, 'idKotaKabupaten') === 'string';

export const infoPPDBRule: NodeRule = {
  read: publicByCity,
  write: officeCityWrite({ judul: nonEmptyText, isi: nonEmptyHtml, publish: bool, idKotaKabupaten: text, idProvinsi: text }),
};

export const jadwalPPDBRule: NodeRule = {
  read: publicByCity,
  write: officeCityWrite({
    namaPelaksanaan: nonEmptyText,
    sekolahZonasi: nonEmptyText,
    keterangan: storedHtml,
    publish: bool,
    idKotaKabupaten: text,
    idProvinsi: text,
  }),
};
