// The search box of the office's list screens ("Cari Data", "Cari Kecamatan", "Cari Kelurahan").
import type { JsonMap } from '../../../domain/json';

/** Rows any of whose own field values contains the typed text, letter case ignored; nested values are not searched. */
export function cariData<T extends { value: unknown }>(rows: T[], cari: string): T[] {
  const q = cari.toLowerCase();
  if (!q) return rows;
  return rows.filter((r) =>
    Object.values((r.value ?? {}) as JsonMap).some((v) => v !== null && typeof v !== 'object' && String(v).toLowerCase().includes(q)),
  );
}
