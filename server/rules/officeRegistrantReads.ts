// The office's reads of registrants: all registrants of one school, queried by the first choice
// `idSekolahPilihan1`, for the schools of the office's own city (the capacity screen's counts and
// the office's registrant lists), shared by the rules of the SD and SMP registrant nodes; and one
// school's SMP zoning pool, queried by `gabungan`, for the office's computation screen.
import type { CallerContext, ReadRequest, Reader } from './types';
import { isOfficeOfCity } from './callerRights';
import { readRecord } from './readEntries';

const POOL = '_Zonasi';

export async function officeReadsRegistrantsOfSchool(caller: CallerContext, req: ReadRequest, read: Reader): Promise<boolean> {
  if (!caller.uid || req.key !== undefined || !req.equalTo || req.equalTo[0] !== 'idSekolahPilihan1') return false;
  const school = req.equalTo[1];
  if (typeof school !== 'string' || school === '' || school.includes('/')) return false;
  const record = await readRecord(read, `dataSekolahIndonesia/${school}`);
  return !!record && isOfficeOfCity(caller, record.id_kota_kabupaten);
}

/** The pool of one school of the office's own city: `gabungan` = school key + "_Zonasi". */
export async function officeReadsZoningPool(caller: CallerContext, req: ReadRequest, read: Reader): Promise<boolean> {
  if (!caller.uid || req.key !== undefined || !req.equalTo || req.equalTo[0] !== 'gabungan') return false;
  const value = req.equalTo[1];
  if (typeof value !== 'string' || !value.endsWith(POOL)) return false;
  const school = value.slice(0, -POOL.length);
  if (school === '' || school.includes('/')) return false;
  const record = await readRecord(read, `dataSekolahIndonesia/${school}`);
  return !!record && isOfficeOfCity(caller, record.id_kota_kabupaten);
}
