// The signed-in role's keys in client storage: which keys each role has, how sign-in fills them from
// the account record, which home a visitor holding them is sent to, and the start-up cleanup.
import type { Json, JsonMap } from '../../../domain/json';
import type { KeyValueStorage } from '../../platform/storage';

export type Role = 'sekolah' | 'user' | 'admin';

/** The four city and province keys, shared by the operator and the parent. */
export const CITY_KEYS = ['idKotaKabupaten', 'namaKotaKabupaten', 'idProvinsi', 'namaProvinsi'] as const;

/** Session key → field of the account record it is copied from (`$key` = the record key, `$uid` = the signed-in uid). */
const SOURCES: Record<Role, readonly (readonly [string, string])[]> = {
  sekolah: [
    ['idPengguna', '$key'],
    ['idSekolah', 'idSekolah'],
    ['namaPengguna', 'namaOperator'],
    ['keySekolah', 'keySekolah'],
    ['jenjang', 'jenjang'],
    ['namaSekolah', 'namaSekolah'],
    ['idKecamatan', 'idKecamatan'],
    ['namaKecamatan', 'namaKecamatan'],
    ['idKotaKabupaten', 'idKotaKabupaten'],
    ['namaKotaKabupaten', 'namaKotaKabupaten'],
    ['idProvinsi', 'idProvinsi'],
    ['namaProvinsi', 'namaProvinsi'],
    ['uid', '$uid'],
  ],
  user: [
    ['uidUser', '$uid'],
    ['namaPenggunaUser', 'namaPengguna'],
    ['emailUser', 'email'],
    ['idPenggunaUser', '$key'],
    ['idKotaKabupaten', 'idKotaKabupaten'],
    ['namaKotaKabupaten', 'namaKotaKabupaten'],
    ['idProvinsi', 'idProvinsi'],
    ['namaProvinsi', 'namaProvinsi'],
  ],
  admin: [
    ['uidAdmin', '$uid'],
    ['namaAdmin', 'namaAdmin'],
    ['emailAdmin', 'email'],
    ['idAdmin', '$key'],
    ['hakAkses', 'hakAkses'],
    ['idKotaKabupatenAdmin', 'idKotaKabupaten'],
    ['idProvinsiAdmin', 'idProvinsi'],
  ],
};

export const ROLE_KEYS: Readonly<Record<Role, readonly string[]>> = {
  sekolah: SOURCES.sekolah.map(([k]) => k),
  user: SOURCES.user.map(([k]) => k),
  admin: SOURCES.admin.map(([k]) => k),
};

export const IDENTITY_KEY: Readonly<Record<Role, string>> = { sekolah: 'idPengguna', user: 'idPenggunaUser', admin: 'idAdmin' };
export const UID_KEY: Readonly<Record<Role, string>> = { sekolah: 'uid', user: 'uidUser', admin: 'uidAdmin' };
export const ACCOUNT_NODE: Readonly<Record<Role, string>> = { sekolah: 'ppdbOperator', user: 'ppdbPenggunaUmum', admin: 'ppdbAdmin' };
export const HOME_STATE: Readonly<Record<Role, string>> = {
  sekolah: 'menuSekolah.berandaSekolah',
  user: 'menuUser.berandaUser',
  admin: 'menuAdmin.berandaAdmin',
};

function asText(v: Json | undefined): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return undefined;
}

/** The role's keys as sign-in writes them; a field the record lacks leaves its key out. */
export function sessionKeysFrom(role: Role, recordKey: string, record: JsonMap, uid: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, source] of SOURCES[role]) {
    const value = source === '$key' ? recordKey : source === '$uid' ? uid : asText(record[source]);
    if (value !== undefined) out[key] = value;
  }
  return out;
}

/** Writes the role's keys. A key the record lacks is removed, so no value of an earlier sign-in stands in for it; other roles' keys stay. */
export function writeSession(storage: KeyValueStorage, role: Role, keys: Record<string, string>): void {
  for (const key of ROLE_KEYS[role]) storage.set(key, keys[key]);
}

/** The role's keys that are present. */
export function readSession(storage: KeyValueStorage, role: Role): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of ROLE_KEYS[role]) {
    const v = storage.get(key);
    if (v !== null) out[key] = v;
  }
  return out;
}

export function hasIdentity(storage: KeyValueStorage, role: Role): boolean {
  const v = storage.get(IDENTITY_KEY[role]);
  return v !== null && v !== '';
}

/** The home a visitor holding identity keys is sent to: the operator's beats the parent's, the parent's the office's. */
export function forwardHome(storage: KeyValueStorage): string | null {
  let home: string | null = null;
  for (const role of ['admin', 'user', 'sekolah'] as const) if (hasIdentity(storage, role)) home = HOME_STATE[role];
  return home;
}

/** A role's keys count only while the service is signed in as that role's uid. */
export function isCurrent(storage: KeyValueStorage, role: Role, currentUid: string | null): boolean {
  return hasIdentity(storage, role) && currentUid !== null && storage.get(UID_KEY[role]) === currentUid;
}

/**
 * Removes the keys of every role whose uid is not the signed-in one, so stored keys never outlive
 * the service session, and the visitor keys whose uid is not it. The shared city keys stay while
 * the operator or the parent remains.
 */
export function dropStaleSessions(storage: KeyValueStorage, currentUid: string | null): Role[] {
  dropStaleVisitor(storage, currentUid);
  const stale: Role[] = [];
  const roles: Role[] = ['sekolah', 'user', 'admin'];
  for (const role of roles) if (hasIdentity(storage, role) && !isCurrent(storage, role, currentUid)) stale.push(role);
  if (stale.length === 0) return stale;
  const remaining = roles.filter((r) => hasIdentity(storage, r) && !stale.includes(r));
  const keep = new Set(remaining.flatMap((r) => ROLE_KEYS[r]));
  for (const role of stale) for (const key of ROLE_KEYS[role]) if (!keep.has(key)) storage.remove(key);
  return stale;
}

/**
 * The public registration area's visitor keys: the signed-in parent's account key, name, e-mail and
 * uid. Not a role: no sign-in writes them and no home is reached by them.
 */
export const VISITOR_KEYS = ['idPenggunaPublik', 'namaPenggunaPublik', 'emailPublik', 'uidPublik'] as const;
export const VISITOR_IDENTITY_KEY = 'idPenggunaPublik';
export const VISITOR_UID_KEY = 'uidPublik';

/** The visitor counts as present only with an account key and the signed-in uid as its uid. */
export function isVisitorCurrent(storage: KeyValueStorage, currentUid: string | null): boolean {
  const id = storage.get(VISITOR_IDENTITY_KEY);
  return id !== null && id !== '' && currentUid !== null && storage.get(VISITOR_UID_KEY) === currentUid;
}

/** Removes the visitor keys when their uid is not the signed-in one; true when it did. */
export function dropStaleVisitor(storage: KeyValueStorage, currentUid: string | null): boolean {
  if (!VISITOR_KEYS.some((k) => storage.get(k) !== null)) return false;
  if (currentUid !== null && storage.get(VISITOR_UID_KEY) === currentUid) return false;
  for (const k of VISITOR_KEYS) storage.remove(k);
  return true;
}

/** The client start: keys that do not belong to the service's signed-in account go. */
export function startSession(start: { storage: KeyValueStorage; auth: { currentUid(): string | null } }): void {
  dropStaleSessions(start.storage, start.auth.currentUid());
}
