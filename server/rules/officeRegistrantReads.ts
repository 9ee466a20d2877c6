// The office's reads of registrants: all registrants of one school, queried by the first choice
// `idSekolahPilihan1`, for the schools of the office's own city (the capacity screen's counts and
// the office's registrant lists). Shared by the rules of the SD and SMP registrant nodes.
import type { CallerContext, ReadRequest, Reader } from './types';
import { isOfficeOfCity } from './callerRights';
import { readRecord } from './readEntries';

export async function officeReadsRegistrantsOfSchool(caller: CallerContext, req: ReadRequest, read: Reader): Promise<boolean> {
  if (!caller.uid || req.key !== undefined || !req.equalTo || req.equalTo[0] !== 'idSekolahPilihan1') return false;
  const school = req.equalTo[1];
  if (typeof school !== 'string' || school === '' || school.includes('/')) return false;
  const record = await readRecord(read, `dataSekolahIndonesia/${school}`);
  return !!record && isOfficeOfCity(caller, record.id_kota_kabupaten);
}
