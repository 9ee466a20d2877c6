// Parent accounts.
import type { NodeRule } from '../nodeRule';
import { changedFields, isOfficeOfCity, ownsRecord } from '../callerRights';
import type { JsonMap } from '../../../domain/json';
import { PROFILE_FIELDS, hasExactlyFields, identityFieldsOk, isOwnUidQuery, madeByCaller, profileValuesOk, queryOn, textsFilled, uidReadyForRecord } from '../accountRecords';
import { readEntries, readRecord } from '../readEntries';
import type { Decision, Reader } from '../types';

const NODE = 'ppdbPenggunaUmum';
/** The whole record a parent's self-registration pushes. */
const SELF_REGISTRATION_FIELDS = ['idProvinsi', 'namaProvinsi', 'idKotaKabupaten', 'namaKotaKabupaten', 'namaPengguna', 'noHandphone', 'email', 'uid'];
/** The account the office files for a parent: its city, and that city's names when the city has a row. */
const OFFICE_FIELDS = ['namaPengguna', 'noHandphone', 'email', 'uid', 'idKotaKabupaten'];

/** The place fields the office's parent form takes from the city's `kota` row and that row's `provinsi` row. */
async function placeOf(read: Reader, city: string): Promise<JsonMap> {
  // Holds just the fields that were found, because officeRecordOk takes the keys of this object as
  // required fields.
  const place: JsonMap = {};
  const kota = (await readEntries(read, 'kota', ['id_kota_kabupaten', city]))[0]?.value;
  // A city without a row yields an empty place, so the office record must then consist of exactly
  // the five OFFICE_FIELDS.
  if (!kota) return place;
  // The undefined checks here and below keep a missing column from becoming a required key.
  if (kota.id_provinsi !== undefined) place.idProvinsi = kota.id_provinsi;
  if (kota.nama_kota_kabupaten !== undefined) place.namaKotaKabupaten = kota.nama_kota_kabupaten;
  // A province id that is not a string is still copied to the place but is not looked up, so
  // namaProvinsi stays out.
  const provinsi = typeof kota.id_provinsi === 'string' ? (await readEntries(read, 'provinsi', ['id_provinsi', kota.id_provinsi]))[0]?.value : undefined;
  if (provinsi?.nama_provinsi !== undefined) place.namaProvinsi = provinsi.nama_provinsi;
  return place;
}

/**
 * Runs after the caller is known to be the office of the record's city.
 */
async function officeRecordOk(read: Reader, after: JsonMap): Promise<Decision> {
  const place = await placeOf(read, after.idKotaKabupaten as string);
  // With city and province rows complete, five plus three gives eight fields. Only the five must
  // be filled texts; the place fields are compared with their rows below.
  if (!hasExactlyFields(after, [...OFFICE_FIELDS, ...Object.keys(place)]) || !textsFilled(after, OFFICE_FIELDS)) return 'data akun tidak lengkap';
  // The comparison is strict, so a number does not match the same digits as text. An empty place
  // passes.
  return Object.keys(place).every((f) => after[f] === place[f]) ? true : 'data kota tidak sesuai';
}

export const ppdbPenggunaUmumRule: NodeRule = {
  async read(caller, req, read) {
    if (req.key) {
      const value = await readRecord(read, `${NODE}/${req.key}`);
      // The null check comes before idKotaKabupaten is read from an absent record.
      return ownsRecord(caller, value) || (!!value && isOfficeOfCity(caller, value.idKotaKabupaten));
    }
    if (isOwnUidQuery(caller, req)) return true;
    // A list that is not the caller's own must be narrowed to a city whose office the caller is.
    return isOfficeOfCity(caller, queryOn(req, 'idKotaKabupaten'));
  },
  async write(caller, { key, before, after }, read) {
    // Must precede the uid comparison below, so that a record lacking a uid can't match a caller
    // lacking one.
    if (!caller.uid) return false;
    if (!before && after) {
      // The uid picks the path: the caller's own means self-registration, another one means an
      // office filing for a parent.
      if (after.uid === caller.uid) {
        if (!hasExactlyFields(after, SELF_REGISTRATION_FIELDS) || !textsFilled(after, SELF_REGISTRATION_FIELDS)) return 'data registrasi tidak lengkap';
      } else {
        if (!isOfficeOfCity(caller, after.idKotaKabupaten)) return false;
        // Being the city's office is not enough; the sign-in must also be one this caller made.
        if (!(await madeByCaller(read, caller, after))) return 'akun tidak dibuat oleh Anda';
        const shape = await officeRecordOk(read, after);
        if (shape !== true) return shape;
      }
      // Both create paths meet here, so identity fields and the uid are checked whoever files the
      // record.
      const identity = identityFieldsOk(NODE, after);
      if (identity !== true) return identity;
      return uidReadyForRecord(read, after, key);
    }
    if (before && after) {
      // Ownership is judged on the stored record, so the incoming data cannot claim it, and the
      // uid stays fixed.
      if (after.uid !== before.uid || !ownsRecord(caller, before)) return false;
      const changed = changedFields(before, after);
      const fields: readonly string[] = PROFILE_FIELDS.ppdbPenggunaUmum;
      return changed.every((f) => fields.includes(f)) && profileValuesOk(changed, after, fields);
    }
    // The stored city decides, and the parent has no right to remove its own record.
    if (before && !after) return isOfficeOfCity(caller, before.idKotaKabupaten);
    return false;
  },
};
