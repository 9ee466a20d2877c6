// The capacity group of a school record (seats and track percentages): kept by the office of the
// school's city, with numbers the seat counts can be computed from. Called by the school node's rule;
// a write that leaves the group as it was is not this check's business.
import type { Json, JsonMap } from '../../domain/json';
import { PESAN_ISIAN_KURANG } from '../../domain/persentase';
import type { CallerContext, Decision } from './types';
import { deepEqual } from '../../domain/jsonTree';
import { isOfficeOfCity } from './callerRights';

export const BIDANG_KAPASITAS = ['dayaTampung', 'zonasi', 'afirmasi', 'perpindahanOrangTua', 'prestasi', 'gtk'] as const;

function nilaiSah(bidang: string, v: Json): boolean {
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) return false;
  return bidang === 'dayaTampung' || v <= 100;
}

export function kapasitasSekolah(caller: CallerContext, before: JsonMap | null, after: JsonMap | null): Decision {
  // Removing the school is the node rule's decision.
  if (!after) return true;
  const b = before ?? {};
  const berubah = BIDANG_KAPASITAS.filter((f) => !deepEqual(b[f] ?? null, after[f] ?? null));
  if (berubah.length === 0) return true;
  if (!isOfficeOfCity(caller, (before ?? after).id_kota_kabupaten)) return false;
  return berubah.every((f) => after[f] === undefined || nilaiSah(f, after[f])) ? true : PESAN_ISIAN_KURANG;
}
