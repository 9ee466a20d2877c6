// The descriptive part of a school record as the office's and the school's own edit forms keep it:
// names and numbers, kecamatan and kelurahan with the names their pickers looked up, address,
// coordinates, head teacher and the border flag. The record's `filter` follows the kecamatan.
import type { Json, JsonMap } from '../../../domain/json';
import { filterSekolah } from '../../../domain/keys/sekolah';
import type { Kecamatan } from '../../../domain/records/kecamatan';
import type { Kelurahan } from '../../../domain/records/kelurahan';
import type { ScreenContext } from '../../platform/screen';
import type { Entry } from '../../platform/types';
import { isChildKey } from '../shell/childKey';
import { pickerLists } from '../pendaftar/formHelpers';
import { teksNilai } from '../shell/teksNilai';

export interface FormSekolah {
  nama_sekolah?: string;
  npsn?: string;
  nss?: string;
  id_kecamatan?: string;
  idKelurahan?: string;
  alamat_sekolah?: string;
  /** Number inputs: "" once emptied. */
  kode_pos?: number | string;
  latitude?: string;
  longitude?: string;
  no_telpon?: string;
  kepala_sekolah?: string;
  nohpkepsek?: string;
  perbatasan?: boolean;
}

const TEXT_FIELDS = ['nama_sekolah', 'npsn', 'nss', 'alamat_sekolah', 'latitude', 'longitude', 'no_telpon', 'kepala_sekolah', 'nohpkepsek'] as const;

/** A text stored as it stands (empty included); anything else left out. */
export const asText = (v: unknown): string | undefined => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined);

/** A number input: a number is stored, an emptied input removes the value, an absent one is left out. */
export function asNumber(v: unknown): number | null | undefined {
  if (v === undefined) return undefined;
  if (v === null || v === '') return null;
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : undefined;
}

export function formSekolahDari(rec: JsonMap): FormSekolah {
  const f: FormSekolah = {};
  for (const k of TEXT_FIELDS) if (rec[k] !== undefined) f[k] = teksNilai(rec[k]);
  if (rec.id_kecamatan !== undefined) f.id_kecamatan = teksNilai(rec.id_kecamatan);
  if (rec.idKelurahan !== undefined) f.idKelurahan = teksNilai(rec.idKelurahan);
  if (typeof rec.kode_pos === 'number') f.kode_pos = rec.kode_pos;
  if (typeof rec.perbatasan === 'boolean') f.perbatasan = rec.perbatasan;
  return f;
}

export interface IsianSekolah {
  form: FormSekolah;
  pilihanKecamatan: Entry<Kecamatan>[];
  pilihanKelurahan: Entry<Kelurahan>[];
}

/**
 * The kecamatan and kelurahan pickers of the form and the fields a save writes. A name is written
 * only when its picker was used in this visit; the kelurahan chosen stays chosen on a new kecamatan.
 */
export function pemilihWilayahSekolah(ctx: ScreenContext, s: IsianSekolah) {
  const lists = pickerLists(ctx);
  let kecamatanDipilih: { nama_kecamatan: string } | null = null;
  let kelurahanDipilih: { namaKelurahan: string } | null = null;
  const daftarKelurahan = (code: string) =>
    lists.ikuti('kelurahan', 'kelurahan', ['id_kecamatan', code], (list) => (s.pilihanKelurahan = list as Entry<Kelurahan>[]), false);

  return {
    daftarKecamatan(kota: string) {
      lists.ikuti('daftarKecamatan', 'kecamatan', ['id_kota_kabupaten', kota], (list) => (s.pilihanKecamatan = list as Entry<Kecamatan>[]), false);
    },
    daftarKelurahan,
    async getKecamatan() {
      const code = s.form.id_kecamatan ?? '';
      const found = await ctx.slot('kecamatanDipilih').db.list(ctx.db.query('kecamatan', { equalTo: ['id_kecamatan', code] }));
      for (const e of found) kecamatanDipilih = { nama_kecamatan: teksNilai((e.value as JsonMap).nama_kecamatan) };
      daftarKelurahan(code);
    },
    async getKelurahan() {
      const key = s.form.idKelurahan ?? '';
      if (!isChildKey(key)) return;
      const rec = (await ctx.slot('kelurahanDipilih').db.get(`kelurahan/${key}`)) as JsonMap | null;
      kelurahanDipilih = { namaKelurahan: teksNilai(rec?.namaKelurahan) };
    },
    /** The descriptive fields of one save, from the form and the stored record's level. */
    bidang(rekaman: JsonMap): Record<string, Json | undefined> {
      const f = s.form;
      const fields: Record<string, Json | undefined> = {};
      for (const k of TEXT_FIELDS) fields[k] = asText(f[k]);
      fields.kode_pos = asNumber(f.kode_pos);
      fields.id_kecamatan = asText(f.id_kecamatan);
      if (kecamatanDipilih) fields.nama_kecamatan = kecamatanDipilih.nama_kecamatan;
      fields.idKelurahan = asText(f.idKelurahan);
      if (kelurahanDipilih) fields.namaKelurahan = kelurahanDipilih.namaKelurahan;
      fields.filter = filterSekolah(f.id_kecamatan ?? '', teksNilai(rekaman.jenjang));
      fields.perbatasan = typeof f.perbatasan === 'boolean' ? f.perbatasan : undefined;
      return fields;
    },
  };
}
