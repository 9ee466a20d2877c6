// School operator accounts.
import type { JsonMap } from '../../../domain/json';
import type { NodeRule } from '../nodeRule';
import type { CallerContext, Decision, Reader, RecordWrite } from '../types';
import {
  ADMIN_SEKOLAH,
  changedFields,
  isOfficeOfCity,
  isOperatorOfSchool,
  isSchoolAdminOf,
  ownsRecord,
  schoolAdmins,
} from '../callerRights';
import {
  PROFILE_FIELDS,
  hasExactlyFields,
  identityFieldsOk,
  isBoolOrAbsent,
  isOwnUidQuery,
  madeByCaller,
  profileValuesOk,
  queryOn,
  textsFilled,
  uidReadyForRecord,
} from '../accountRecords';
import { readEntries, readRecord } from '../readEntries';
import { bolehQueryPublik, sekolahSaja } from '../bacaanPublik';
import { projection } from '../projection';
import { ID_PROVINSI_OPERATOR, filterOperator } from '../../../domain/keys/operator';

const NODE = 'ppdbOperator';
/** Set by the office's "Tutup Akses" and cleared by its "Ijinkan Akses": only the office undoes its switch-off. */
export const DITUTUP_DINAS = 'ditutupDinas';
/** What anyone receives of a school's team: its contacts. */
export const PROYEKSI_OPERATOR = projection({ namaOperator: true, noHandphone: true });
const ROLES = [ADMIN_SEKOLAH, 'Tim PPDB Sekolah'];
/** What the office changes on an operator of its city: the list's action sheet and `idProvinsi`. */
const OFFICE_FIELDS = ['ijinkanAkses', DITUTUP_DINAS, 'sebagai', 'aksesPengaturanHasilSeleksi', 'idProvinsi'];
/** What a school's allowed "Admin Sekolah" changes on its team: the edit form and the two access actions. */
const SCHOOL_ADMIN_FIELDS = ['namaOperator', 'noHandphone', 'sebagai', 'aksesPengaturanHasilSeleksi', 'ijinkanAkses'];
/** The texts a self-registration form fills; with `sebagai`, the two flags and `uid` they make the whole record. */
const SELF_REGISTRATION_TEXTS = [
  'idProvinsi', 'namaProvinsi', 'idKotaKabupaten', 'namaKotaKabupaten', 'idKecamatan', 'namaKecamatan', 'jenjang',
  'idSekolah', 'namaSekolah', 'namaOperator', 'noHandphone', 'email', 'keySekolah', 'filter',
];
const SELF_REGISTRATION_FIELDS = [...SELF_REGISTRATION_TEXTS, 'sebagai', 'uid', 'ijinkanAkses', 'aksesPengaturanHasilSeleksi'];
/** The texts the office's operator form fills; with `sebagai`, `ijinkanAkses`, `uid` and `idProvinsi` the whole record. */
const OFFICE_TEXTS = ['idKecamatan', 'namaKecamatan', 'jenjang', 'idSekolah', 'namaSekolah', 'namaOperator', 'noHandphone', 'email', 'keySekolah', 'filter', 'idKotaKabupaten'];
const OFFICE_CREATE_FIELDS = [...OFFICE_TEXTS, 'sebagai', 'uid', 'ijinkanAkses', 'idProvinsi'];
const JENJANG = ['SD', 'SMP'];
const TIM_PPDB = 'Tim PPDB Sekolah';
/** A member a school's admin adds: the office form's texts, `sebagai`, `uid` and `ijinkanAkses`. */
const TEAM_FIELDS = [...OFFICE_TEXTS, 'sebagai', 'uid', 'ijinkanAkses'];

async function mayRead(caller: CallerContext, value: JsonMap | null): Promise<boolean> {
  return ownsRecord(caller, value) || (!!value && (isOfficeOfCity(caller, value.idKotaKabupaten) || isOperatorOfSchool(caller, value.keySekolah)));
}

/** One school, one "Admin Sekolah" at creation: no other operator record of the same `idSekolah`. */
async function schoolHasNoAccount(read: Reader, after: JsonMap, key: string): Promise<boolean> {
  if (typeof after.idSekolah !== 'string' || after.idSekolah === '') return false;
  const same = await readEntries(read, NODE, ['idSekolah', after.idSekolah]);
  return !same.some((e) => e.key !== key);
}

/**
 * A promotion to "Admin Sekolah": no other admin of the school, by its key or its official id, after
 * the commit nor before it, so one commit cannot hand the role over by demoting one admin and
 * promoting another.
 */
async function schoolHasNoOtherAdmin(read: Reader, after: JsonMap, key: string, all: readonly RecordWrite[]): Promise<boolean> {
  if (typeof after.idSekolah !== 'string' || typeof after.keySekolah !== 'string') return false;
  const same = [...(await readEntries(read, NODE, ['idSekolah', after.idSekolah])), ...(await readEntries(read, NODE, ['keySekolah', after.keySekolah]))];
  if (same.some((e) => e.key !== key && e.value.sebagai === ADMIN_SEKOLAH)) return false;
  return !all.some(
    (w) => w.node === NODE && w.key !== key && w.before?.sebagai === ADMIN_SEKOLAH && (w.before.idSekolah === after.idSekolah || w.before.keySekolah === after.keySekolah),
  );
}

export const SEKOLAH_SUDAH_ADA_ADMIN = 'sekolah sudah memiliki akun';

async function mayCreate(caller: CallerContext, key: string, after: JsonMap, read: Reader): Promise<Decision> {
  if (typeof after.sebagai !== 'string' || !ROLES.includes(after.sebagai)) return 'sebagai tidak valid';
  if (!isBoolOrAbsent(after.ijinkanAkses) || !isBoolOrAbsent(after.aksesPengaturanHasilSeleksi)) return false;
  const identity = identityFieldsOk(NODE, after);
  if (identity !== true) return identity;

  // The record's city is the one whose office keeps it and whose windows its operator works in,
  // so it must be the city of the school it names.
  const school = typeof after.keySekolah === 'string' && after.keySekolah !== '' && !after.keySekolah.includes('/')
    ? await readRecord(read, `dataSekolahIndonesia/${after.keySekolah}`)
    : null;
  if (!school || typeof after.idKotaKabupaten !== 'string' || school.id_kota_kabupaten !== after.idKotaKabupaten) return 'sekolah tidak ditemukan';
  // The school named by key must be the one whose official id the record carries,
  // or the one-account-per-school test could be sidestepped.
  if (String(school.id_sekolah ?? '') !== after.idSekolah) return 'sekolah tidak ditemukan';

  const selfRegistration = !!caller.uid && after.uid === caller.uid;
  if (selfRegistration) {
    if (after.sebagai !== ADMIN_SEKOLAH || after.ijinkanAkses !== false || after.aksesPengaturanHasilSeleksi !== true) return false;
    if (!hasExactlyFields(after, SELF_REGISTRATION_FIELDS) || !textsFilled(after, SELF_REGISTRATION_TEXTS)) return 'data registrasi tidak lengkap';
    // What the school list and the team screens read of the record comes from the school itself.
    if (after.namaSekolah !== school.nama_sekolah || after.idKecamatan !== String(school.id_kecamatan ?? '')) return 'data sekolah tidak sesuai';
    if (after.filter !== filterOperator(after.idSekolah as string, after.idKotaKabupaten)) return 'filter tidak sesuai';
  } else {
    const byOffice = isOfficeOfCity(caller, after.idKotaKabupaten);
    const admin = schoolAdmins(caller).find((r) => r.value.keySekolah === after.keySekolah && r.value.idSekolah === after.idSekolah);
    if (!byOffice && !admin) return false;
    if (!(await madeByCaller(read, caller, after))) return 'akun tidak dibuat oleh Anda';
    if (admin) {
      // A team member of the admin's own school, in the city and kecamatan of the admin's record.
      if (!hasExactlyFields(after, TEAM_FIELDS) || !textsFilled(after, OFFICE_TEXTS)) return 'data tim tidak lengkap';
      if (after.sebagai !== TIM_PPDB || after.ijinkanAkses !== true) return false;
      if (after.namaSekolah !== school.nama_sekolah || after.jenjang !== school.jenjang || after.idKecamatan !== admin.value.idKecamatan) return 'data sekolah tidak sesuai';
      if (after.idKotaKabupaten !== admin.value.idKotaKabupaten || after.filter !== filterOperator(after.idSekolah as string, after.idKotaKabupaten)) return 'filter tidak sesuai';
    } else {
      if (!hasExactlyFields(after, OFFICE_CREATE_FIELDS) || !textsFilled(after, OFFICE_TEXTS)) return 'data akun tidak lengkap';
      if (after.idProvinsi !== ID_PROVINSI_OPERATOR || typeof after.ijinkanAkses !== 'boolean' || !JENJANG.includes(after.jenjang as string)) return false;
      if (after.namaSekolah !== school.nama_sekolah || after.idKecamatan !== String(school.id_kecamatan ?? '')) return 'data sekolah tidak sesuai';
      if (after.filter !== filterOperator(after.idSekolah as string, after.idKotaKabupaten)) return 'filter tidak sesuai';
    }
  }
  const uidOk = await uidReadyForRecord(read, after, key);
  if (uidOk !== true) return uidOk;
  if (after.sebagai === ADMIN_SEKOLAH && !(await schoolHasNoAccount(read, after, key))) return SEKOLAH_SUDAH_ADA_ADMIN;
  return true;
}

async function mayUpdate(caller: CallerContext, key: string, before: JsonMap, after: JsonMap, read: Reader, all: readonly RecordWrite[]): Promise<Decision> {
  if (after.uid !== before.uid) return false;
  if (after.sebagai !== before.sebagai && !ROLES.includes(after.sebagai as string)) return false;
  if (!isBoolOrAbsent(after.ijinkanAkses) || !isBoolOrAbsent(after.aksesPengaturanHasilSeleksi)) return false;
  if (after.idProvinsi !== before.idProvinsi && !ownsRecord(caller, before) && after.idProvinsi !== ID_PROVINSI_OPERATOR) return false;
  const allowed = new Set<string>();
  // An operator edits its own profile only once the office or its school admin let it in.
  if (ownsRecord(caller, before) && before.ijinkanAkses === true) PROFILE_FIELDS.ppdbOperator.forEach((f) => allowed.add(f));
  if (isOfficeOfCity(caller, before.idKotaKabupaten)) OFFICE_FIELDS.forEach((f) => allowed.add(f));
  if (isSchoolAdminOf(caller, before.keySekolah)) SCHOOL_ADMIN_FIELDS.forEach((f) => allowed.add(f));
  const changed = changedFields(before, after);
  const byOffice = isOfficeOfCity(caller, before.idKotaKabupaten);
  const promotion = after.sebagai === ADMIN_SEKOLAH && before.sebagai !== ADMIN_SEKOLAH;
  if (changed.includes('ijinkanAkses') && !byOffice) {
    // Only the office switches an "Admin Sekolah" on or off, and only the office switches back on
    // a member it switched off; a school's promotion leaves the new admin waiting for the office.
    const schoolPromotes = promotion && after.ijinkanAkses === false;
    if ((before.sebagai === ADMIN_SEKOLAH || after.sebagai === ADMIN_SEKOLAH) && !schoolPromotes) return false;
    if (after.ijinkanAkses === true && before[DITUTUP_DINAS] === true) return false;
  }
  if (promotion && !byOffice && after.ijinkanAkses !== false) return false;
  // The office's own switch records that it was the office's: set with "Tutup Akses", gone with "Ijinkan Akses".
  if (byOffice && (changed.includes('ijinkanAkses') || changed.includes(DITUTUP_DINAS)) && after[DITUTUP_DINAS] !== (after.ijinkanAkses === false ? true : undefined)) return false;
  if (!(changed.every((f) => allowed.has(f)) && profileValuesOk(changed, after, PROFILE_FIELDS.ppdbOperator))) return false;
  // A promotion passes the same one-admin test as a create, inside the write's transaction.
  if (promotion && !(await schoolHasNoOtherAdmin(read, after, key, all))) return SEKOLAH_SUDAH_ADA_ADMIN;
  return true;
}

export const ppdbOperatorRule: NodeRule = {
  async read(caller, req, read) {
    if (req.key) return mayRead(caller, await readRecord(read, `${NODE}/${req.key}`));
    if (isOwnUidQuery(caller, req)) return true;
    if (isOperatorOfSchool(caller, queryOn(req, 'keySekolah'))) return true;
    if (isOfficeOfCity(caller, queryOn(req, 'idKotaKabupaten'))) return true;
    return bolehQueryPublik(caller, req, [sekolahSaja('keySekolah')]) ? PROYEKSI_OPERATOR : false;
  },
  async write(caller, { key, before, after }, read, all) {
    if (!caller.uid) return false;
    if (!before && after) return mayCreate(caller, key, after, read);
    if (before && after) return mayUpdate(caller, key, before, after, read, all);
    if (before && !after) return isOfficeOfCity(caller, before.idKotaKabupaten) || isSchoolAdminOf(caller, before.keySekolah);
    return false;
  },
};
