// The office's reads of registrants: all registrants of one school, queried by the first choice
// `idSekolahPilihan1`, for the schools of the office's own city (the capacity screen's counts and
// the office's registrant lists), shared by the rules of the SD and SMP registrant nodes; and one
// school's SMP zoning pool, queried by `gabungan`, for the office's computation screen; a school's
// admitted of a track, queried by `finalKelulusan`, for the office's results lists (whose deletion
// is `hapusPendaftarDinas`, on the service).
import type { JsonMap } from '../../domain/json';
import { JALUR_SD, JALUR_SMP } from '../../domain/keys/pendaftar';
import type { CallerContext, ReadRequest, Reader } from './types';
import { activeAdmins, isOfficeOfCity } from './callerRights';
import { readRecord } from './readEntries';

const POOL = '_Zonasi';

/** The school record the key names when it is a school of one of the caller's office cities; null otherwise. */
export async function schoolOfOfficeCity(caller: CallerContext, school: unknown, read: Reader): Promise<JsonMap | null> {
  // Most callers asked are no office at all: parents on the public lists, operators removing through the archive.
  if (activeAdmins(caller).length === 0) return null;
  if (typeof school !== 'string' || school === '' || school.includes('/')) return null;
  const record = await readRecord(read, `dataSekolahIndonesia/${school}`);
  return record && isOfficeOfCity(caller, record.id_kota_kabupaten) ? record : null;
}

/** Whether the key names a school of one of the caller's office cities. */
export async function isSchoolOfOfficeCity(caller: CallerContext, school: unknown, read: Reader): Promise<boolean> {
  return (await schoolOfOfficeCity(caller, school, read)) !== null;
}

/** The school prefixes S of a value S + "_" + the rest; a push key may itself hold "_". */
function schoolPrefixes(value: unknown): string[] {
  if (typeof value !== 'string') return [];
  const out: string[] = [];
  for (let i = value.indexOf('_'); i > 0; i = value.indexOf('_', i + 1)) out.push(value.slice(0, i));
  return out;
}

/** Keys whose value starts with a school key: a school's track and origin lists. */
const BY_SCHOOL_PREFIX = ['filter_zonasi', 'filter_asalDaerah'];

export async function officeReadsRegistrantsOfSchool(caller: CallerContext, req: ReadRequest, read: Reader): Promise<boolean> {
  if (!caller.uid || req.key !== undefined || !req.equalTo) return false;
  const [field, value] = req.equalTo;
  if (field === 'idSekolahPilihan1') return isSchoolOfOfficeCity(caller, value, read);
  if (!BY_SCHOOL_PREFIX.includes(field)) return false;
  for (const s of schoolPrefixes(value)) if (await isSchoolOfOfficeCity(caller, s, read)) return true;
  return false;
}

/** One registrant, once or live, while its stored first choice is a school of the office's city. */
export async function officeReadsRegistrant(caller: CallerContext, req: ReadRequest, read: Reader): Promise<boolean> {
  if (activeAdmins(caller).length === 0 || req.key === undefined || req.equalTo || req.key.includes('/')) return false;
  const stored = await readRecord(read, `${req.node}/${req.key}`);
  return !!stored && isSchoolOfOfficeCity(caller, stored.idSekolahPilihan1, read);
}

/** The pool of one school of the office's own city: `gabungan` = school key + "_Zonasi". */
export async function officeReadsZoningPool(caller: CallerContext, req: ReadRequest, read: Reader): Promise<boolean> {
  if (!caller.uid || req.key !== undefined || !req.equalTo || req.equalTo[0] !== 'gabungan') return false;
  const value = req.equalTo[1];
  if (typeof value !== 'string' || !value.endsWith(POOL)) return false;
  return isSchoolOfOfficeCity(caller, value.slice(0, -POOL.length), read);
}

const LULUS = '_Lulus';
const JALUR = [...new Set<string>([...JALUR_SD, ...JALUR_SMP])];

/** The school named by an admitted-list value, track + "_" + school key + "_Lulus"; null for any other value. */
export function sekolahDiterima(value: unknown): string | null {
  if (typeof value !== 'string' || !value.endsWith(LULUS)) return null;
  const jalur = JALUR.find((j) => value.startsWith(j + '_'));
  if (!jalur) return null;
  const school = value.slice(jalur.length + 1, -LULUS.length);
  return school === '' || school.includes('/') ? null : school;
}

/** The admitted of one track at a school of the office's own city. */
export async function officeReadsAdmittedOfSchool(caller: CallerContext, req: ReadRequest, read: Reader): Promise<boolean> {
  if (!caller.uid || req.key !== undefined || !req.equalTo || req.equalTo[0] !== 'finalKelulusan') return false;
  const school = sekolahDiterima(req.equalTo[1]);
  return !!school && isSchoolOfOfficeCity(caller, school, read);
}
