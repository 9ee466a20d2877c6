// Checks shared by the three account nodes.
import type { Json, JsonMap } from '../../domain/json';
import { isNoHandphone } from '../../domain/pendaftar/isianIdentitas';
import { ACCOUNT_NODES, AUTH_USERS } from '../auth/authNodes';
import type { CallerContext, Decision, ReadRequest, Reader } from './types';
import { readEntries, readRecord } from './readEntries';

/**
 * The identity fields of each account node: the rights and the one-account tests compare them
 * strictly, so each must be a non-empty text (a number would slip past an equality query). The
 * first ones are required, the rest checked when present.
 */
export const IDENTITY_FIELDS = {
  ppdbAdmin: { required: ['uid', 'email', 'idKotaKabupaten'], optional: ['idProvinsi'] },
  ppdbOperator: { required: ['uid', 'email', 'keySekolah', 'idSekolah', 'idKotaKabupaten'], optional: ['idProvinsi', 'idKecamatan', 'jenjang'] },
  ppdbPenggunaUmum: { required: ['uid', 'email', 'idKotaKabupaten'], optional: ['idProvinsi'] },
} as const;

const KEY_TEXT = /^[^/\u0000-\u001f]{1,200}$/;

/** The record's identity fields are texts of their expected shape: ids one key segment, e-mail with an "@". */
export function identityFieldsOk(node: keyof typeof IDENTITY_FIELDS, after: JsonMap): Decision {
  const { required, optional } = IDENTITY_FIELDS[node];
  for (const f of [...required, ...optional]) {
    const v = after[f];
    if (v === undefined && !(required as readonly string[]).includes(f)) continue;
    const ok = typeof v === 'string' && (f === 'email' ? v.length <= 254 && /^[^@\s]+@[^@\s]+$/.test(v) : KEY_TEXT.test(v));
    if (!ok) return `${f} harus berupa teks`;
  }
  return true;
}

/** The personal fields an owner edits on its profile screen. */
export const PROFILE_FIELDS = {
  ppdbAdmin: ['namaAdmin', 'noHandphone', 'alamat', 'jenisKelamin'],
  ppdbOperator: ['namaOperator', 'noHandphone', 'alamat', 'jenisKelamin'],
  ppdbPenggunaUmum: ['namaPengguna', 'noHandphone', 'alamat', 'jenisKelamin'],
} as const;

export const JENIS_KELAMIN = ['Laki-laki', 'Perempuan'];

/**
 * The profile fields a write changes hold texts, `jenisKelamin` one of its two choices and
 * `noHandphone` the registration forms' phone shape (it is shown to the public for operators).
 */
export function profileValuesOk(changed: readonly string[], after: JsonMap, fields: readonly string[]): boolean {
  return changed.every((f) => {
    if (!fields.includes(f)) return true;
    const v = after[f];
    if (typeof v !== 'string') return false;
    if (f === 'noHandphone') return isNoHandphone(v);
    return f !== 'jenisKelamin' || JENIS_KELAMIN.includes(v);
  });
}

/** The record holds exactly these fields, no more and no fewer. */
export function hasExactlyFields(after: JsonMap, fields: readonly string[]): boolean {
  const keys = Object.keys(after);
  return keys.length === fields.length && fields.every((f) => Object.hasOwn(after, f));
}

/** Fields of a self-registration that are texts the form filled: none may be empty. */
export function textsFilled(after: JsonMap, fields: readonly string[]): boolean {
  return fields.every((f) => typeof after[f] === 'string' && after[f] !== '');
}

/**
 * A new record may name `uid` only when that authentication account exists, already carries the
 * record's e-mail (so nobody files a record under another person's address), and has no account
 * record yet in any of the three nodes: one record per uid.
 */
export async function uidReadyForRecord(read: Reader, after: JsonMap, ownKey: string): Promise<Decision> {
  const uid = after.uid;
  if (typeof uid !== 'string' || !uid) return 'uid wajib diisi';
  const account = await readRecord(read, `${AUTH_USERS}/${uid}`);
  if (!account) return 'uid tidak dikenal';
  if (typeof after.email !== 'string' || typeof account.email !== 'string' || after.email.toLowerCase() !== account.email.toLowerCase()) {
    return 'email tidak sesuai dengan akun';
  }
  for (const node of ACCOUNT_NODES) {
    const existing = await readEntries(read, node, ['uid', uid]);
    if (existing.some((e) => e.key !== ownKey)) return 'uid sudah memiliki data akun';
  }
  return true;
}

/**
 * An account someone makes for another person: the authentication account was made by the
 * caller through `buatAkun`, so a record can only be filed for the sign-in the caller just made.
 */
export async function madeByCaller(read: Reader, caller: CallerContext, after: JsonMap): Promise<boolean> {
  if (!caller.uid || typeof after.uid !== 'string' || !after.uid || after.uid.includes('/')) return false;
  const account = await readRecord(read, `${AUTH_USERS}/${after.uid}`);
  return !!account && account.createdBy === caller.uid;
}

/** Reads allowed to every signed-in caller: its own records, found by its uid. */
export function isOwnUidQuery(caller: CallerContext, req: ReadRequest): boolean {
  return !!caller.uid && !req.key && req.equalTo?.[0] === 'uid' && req.equalTo[1] === caller.uid;
}

export function queryOn(req: ReadRequest, field: string): Json | undefined {
  return !req.key && req.equalTo?.[0] === field ? req.equalTo[1] : undefined;
}

export function isBoolOrAbsent(v: Json | undefined): boolean {
  return v === undefined || typeof v === 'boolean';
}
