// The duplicate rule of a new SMP registration: which earlier registrations of the same child the
// track excludes. "Zonasi" and "Perpindahan Orang Tua" exclude each other through the group key;
// "Afirmasi", "Prestasi" and "GTK" exclude any registration of the NISN on any track; "Swasta"
// excludes nothing.
import { compareKeys } from '../../keyOrder';
import { akhiranJalurGabunganPublikSMP, filterNIKJalurGabungan, type JalurSMP, type JalurSMPPublik } from '../../keys/pendaftar';

/** The one equality query on `dataPendaftarSMP` that finds the registrations a new one collides with. */
export interface QueryDuplikatSMP {
  field: 'filterNIKJalurGabungan' | 'nisn';
  value: string;
}

/**
 * The duplicate query of a new registration on the track, or null where the track refuses nothing.
 * An empty NISN queries nothing: it would match every registration that has none.
 */
export function queryDuplikatSMP(zonasi: JalurSMP, nisn: string): QueryDuplikatSMP | null {
  if (nisn === '') return null;
  switch (zonasi) {
    case 'Zonasi':
    case 'Perpindahan Orang Tua':
      return { field: 'filterNIKJalurGabungan', value: filterNIKJalurGabungan('SMP', nisn, zonasi) };
    case 'Afirmasi':
    case 'Prestasi':
    case 'GTK':
      return { field: 'nisn', value: nisn };
    case 'Swasta':
      return null;
  }
}

/** The public form's duplicate query, on the NIK: its own groups, or any record of the NIK. */
export interface QueryDuplikatSMPPublik {
  field: 'filterNIKJalurGabungan' | 'nik';
  value: string;
}

/**
 * The public form's duplicate query of a new registration: "Zonasi", and "Perpindahan Orang Tua"
 * with "Afirmasi", by their group key; "Prestasi", "GTK" and "Prestasi Non Akademik" by any SMP
 * record of the NIK; "Swasta" by none. The NIK goes in as the form holds it; an empty one queries nothing.
 */
export function queryDuplikatSMPPublik(zonasi: JalurSMPPublik, nik: string): QueryDuplikatSMPPublik | null {
  if (nik === '') return null;
  switch (zonasi) {
    case 'Zonasi':
    case 'Perpindahan Orang Tua':
    case 'Afirmasi':
      return { field: 'filterNIKJalurGabungan', value: nik + akhiranJalurGabunganPublikSMP(zonasi) };
    case 'Prestasi':
    case 'GTK':
    case 'Prestasi Non Akademik':
      return { field: 'nik', value: nik };
    case 'Swasta':
      return null;
  }
}

/** What the refusal names of the earlier registration. */
export interface DuplikatSMP {
  namaSiswa: string;
  namaSekolahPilihan1: string;
  zonasi: string;
}

const teks = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The earliest registration among the query's answers (key order is creation order), or null for none. */
export function duplikatPertama(found: ReadonlyArray<{ key: string; value: unknown }>): DuplikatSMP | null {
  let first: { key: string; value: unknown } | null = null;
  for (const e of found) if (!first || compareKeys(e.key, first.key) < 0) first = e;
  if (!first) return null;
  const r = (typeof first.value === 'object' && first.value !== null ? first.value : {}) as Record<string, unknown>;
  return { namaSiswa: teks(r.namaSiswa), namaSekolahPilihan1: teks(r.namaSekolahPilihan1), zonasi: teks(r.zonasi) };
}
