// What the caller's own account records allow, read from the context the service resolved.
import type { Json, JsonMap } from '../../domain/json';
import { deepEqual } from '../../domain/jsonTree';
import type { AccountRecord, CallerContext } from './types';

export const ADMIN_SEKOLAH = 'Admin Sekolah';
export const SUPER_ADMIN = 'Super Admin';

/** Operator records whose access is switched on. */
export function allowedOperators(caller: CallerContext): AccountRecord[] {
  return caller.uid ? caller.operators.filter((r) => r.value.ijinkanAkses === true) : [];
}

/** Allowed operator records that say "Admin Sekolah". */
export function schoolAdmins(caller: CallerContext): AccountRecord[] {
  return allowedOperators(caller).filter((r) => r.value.sebagai === ADMIN_SEKOLAH);
}

/** Office records whose access is switched on. */
export function activeAdmins(caller: CallerContext): AccountRecord[] {
  return caller.uid ? caller.admins.filter((r) => r.value.ijinkanAkses === true) : [];
}

export function isSuperAdmin(caller: CallerContext): boolean {
  return activeAdmins(caller).some((r) => r.value.hakAkses === SUPER_ADMIN);
}

/** An active office account of the given city. */
export function isOfficeOfCity(caller: CallerContext, city: Json | undefined): boolean {
  return typeof city === 'string' && activeAdmins(caller).some((r) => r.value.idKotaKabupaten === city);
}

/** An allowed operator of the school with this key. */
export function isOperatorOfSchool(caller: CallerContext, keySekolah: Json | undefined): boolean {
  return typeof keySekolah === 'string' && allowedOperators(caller).some((r) => r.value.keySekolah === keySekolah);
}

/** The caller's allowed "Admin Sekolah" record of the school with this key. */
export function schoolAdminOf(caller: CallerContext, keySekolah: Json | undefined): AccountRecord | undefined {
  return typeof keySekolah === 'string' ? schoolAdmins(caller).find((r) => r.value.keySekolah === keySekolah) : undefined;
}

export function isSchoolAdminOf(caller: CallerContext, keySekolah: Json | undefined): boolean {
  return schoolAdminOf(caller, keySekolah) !== undefined;
}

export function ownsRecord(caller: CallerContext, value: JsonMap | null): boolean {
  return !!caller.uid && !!value && value.uid === caller.uid;
}

/** The fields whose values differ between two versions of a record. */
export function changedFields(before: JsonMap, after: JsonMap): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((k) => !deepEqual(before[k] ?? null, after[k] ?? null));
}

