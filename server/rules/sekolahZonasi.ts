// Zoning links: read by everyone (the forms offer the schools of a kelurahan); kept by the office
// for the schools of its city.
import type { Json } from '../../domain/json';
import type { NodeRule } from './nodeRule';
import type { CallerContext, Reader } from './types';
import { isOfficeOfCity } from './callerRights';
import { readRecord } from './readEntries';

async function isSchoolOfOffice(caller: CallerContext, idSekolah: Json | undefined, read: Reader): Promise<boolean> {
  if (typeof idSekolah !== 'string' || idSekolah === '' || idSekolah.includes('/')) return false;
  const school = await readRecord(read, `dataSekolahIndonesia/${idSekolah}`);
  return !!school && isOfficeOfCity(caller, school.id_kota_kabupaten);
}

export const sekolahZonasiRule: NodeRule = {
  async read() {
    return true;
  },
  async write(caller, { before, after }, read) {
    if (!caller.uid) return false;
    if (before && !(await isSchoolOfOffice(caller, before.idSekolah, read))) return false;
    if (after && !(await isSchoolOfOffice(caller, after.idSekolah, read))) return false;
    return true;
  },
};
