// Records an office keeps for its own city (announcements, timetable, achievement scores): a
// write names exactly the node's fields, with the city (and province) of the writing office.
import type { Json, JsonMap } from '../../domain/json';
import type { NodeRule } from './nodeRule';
import { htmlBersih } from '../../domain/bersihkanHtml';
import { activeAdmins, isOfficeOfCity } from './callerRights';
import type { CallerContext } from './types';

export type FieldCheck = (value: Json | undefined) => boolean;

export const nonEmptyText: FieldCheck = (v) => typeof v === 'string' && v.trim() !== '';
export const text: FieldCheck = (v) => typeof v === 'string';
export const optionalText: FieldCheck = (v) => v === undefined || typeof v === 'string';
/** Stored HTML as the cleaner leaves it (the screens clean it before they write). */
export const storedHtml: FieldCheck = (v) => htmlBersih(v);
export const nonEmptyHtml: FieldCheck = (v) => nonEmptyText(v) && htmlBersih(v);
export const bool: FieldCheck = (v) => typeof v === 'boolean';
export const finiteNumber: FieldCheck = (v) => typeof v === 'number' && Number.isFinite(v);
export const oneOf = (values: readonly string[]): FieldCheck => (v) => typeof v === 'string' && values.includes(v);

function hasExactly(record: JsonMap, fields: Record<string, FieldCheck>): boolean {
  const names = Object.keys(fields);
  return Object.keys(record).every((k) => Object.hasOwn(fields, k)) && names.every((k) => fields[k](record[k]));
}

/** The office accounts of the record's city, which must also be the office's province when one is named. */
function officeOfRecord(caller: CallerContext, record: JsonMap): boolean {
  if (!isOfficeOfCity(caller, record.idKotaKabupaten)) return false;
  if (!('idProvinsi' in record)) return true;
  return activeAdmins(caller).some((r) => r.value.idKotaKabupaten === record.idKotaKabupaten && r.value.idProvinsi === record.idProvinsi);
}

export function officeCityWrite(fields: Record<string, FieldCheck>): NonNullable<NodeRule['write']> {
  return async (caller, { before, after }) => {
    if (!caller.uid) return false;
    if (before && !isOfficeOfCity(caller, before.idKotaKabupaten)) return false;
    if (!after) return true;
    return hasExactly(after, fields) && officeOfRecord(caller, after);
  };
}
