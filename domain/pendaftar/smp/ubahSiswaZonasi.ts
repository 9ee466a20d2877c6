// The office's zoning-registrant edit as one partial update, by path (the track, and whether the
// NIK changed): the values each path takes, its checks in their order (the family-card cut-off on
// the zoning paths, then its required fields, then the duplicate query of a changed NIK), the
// distance it stores, and every key composed from the NIK. The three choices are school keys; their
// names and distances come from the schools as the service reads them, never from the client.
import type { HariKalender } from '../../age';
import type { LatLng } from '../../distance';
import { filterNIKJalurGabungan, isJalurSMP, type JalurSMP } from '../../keys/pendaftar';
import { jarakMeter, titikRumah, titikTerisi } from './jarakSekolah';
import { bacaIsian, type JenisIsian, type NilaiBidang } from '../sd/sdFields';
import { bacaIsianUbah, BIDANG_TURUNAN_UBAH, bidangLahirUbah, kunciUbah, terapkan } from '../sd/ubahSD';
import { queryNIKBaruSMP, type QueryNIKBaru } from './ubahSMP';
import { periksaBatasKKAdmin } from './ubahSMPAdmin';
import { TEKS_SIMPAN_SD, type BatasTanggal } from '../sd/periksaSimpanSD';

/** The values every path takes from the form; the four looked-up region names only where a picker was used. */
const ISIAN_UMUM: ReadonlyArray<readonly [string, JenisIsian]> = [
  ['nik', 'nik'], ['namaSiswa', 'teks'], ['tempatLahir', 'teks'], ['tanggalLahir', 'tanggal'], ['jenisKelamin', 'teks'], ['agama', 'teks'],
  ['sekolahAsal', 'teks'], ['namaAyah', 'teks'], ['nikAyah', 'nikOrtu'], ['pekerjaanAyah', 'teks'], ['pendidikanAyah', 'teks'], ['penghasilanAyah', 'teks'],
  ['namaIbu', 'teks'], ['nikIbu', 'nikOrtu'], ['pekerjaanIbu', 'teks'], ['pendidikanIbu', 'teks'], ['penghasilanIbu', 'teks'], ['noHandphone', 'telepon'],
  ['idKotaKabupaten', 'pilihan'], ['namaKotaKabupaten', 'teks'], ['idKecamatan', 'pilihan'], ['id_kecamatan', 'teks'], ['nama_kecamatan', 'teks'],
  ['idKelurahan', 'pilihan'], ['namaKelurahan', 'teks'], ['alamat', 'teks'], ['asalDaerah', 'pilihan'], ['pilihan1', 'pilihan'],
  ['tanggalKartuKeluarga', 'tanggal'],
];
const ISIAN_TITIK: ReadonlyArray<readonly [string, JenisIsian]> = [['latitude', 'teks'], ['longitude', 'teks']];
const ISIAN_ZONA: ReadonlyArray<readonly [string, JenisIsian]> = [['zona', 'pilihan'], ['pilihan2', 'teks'], ['pilihan3', 'teks']];

/** A cleared date or parent NIK removes the field. */
const BOLEH_DIHAPUS = new Set(['nikAyah', 'nikIbu', 'tanggalKartuKeluarga']);

export const WAJIB_DASAR = [
  'nik', 'namaSiswa', 'tempatLahir', 'tanggalLahir', 'jenisKelamin', 'agama', 'namaAyah', 'namaIbu',
  'idKecamatan', 'idKelurahan', 'alamat', 'zonasi', 'asalDaerah', 'pilihan1',
] as const;
export const WAJIB_ZONASI_PENUH = [
  'agama', 'alamat', 'asalDaerah', 'idKecamatan', 'idKelurahan', 'idKotaKabupaten', 'jenisKelamin', 'namaAyah', 'namaIbu', 'namaSiswa',
  'nik', 'nikAyah', 'nikIbu', 'noHandphone', 'pekerjaanAyah', 'pekerjaanIbu', 'pendidikanAyah', 'pendidikanIbu', 'penghasilanAyah',
  'penghasilanIbu', 'pilihan1', 'sekolahAsal', 'tanggalKartuKeluarga', 'tanggalLahir', 'tempatLahir', 'zonasi', 'latitude', 'longitude',
  'zona', 'pilihan2', 'pilihan3',
] as const;
/** Listed fields that hold a date or a number: they fail without a value, even where the record never had one. */
const BERNILAI = new Set(['tanggalLahir', 'tanggalKartuKeluarga', 'nikAyah', 'nikIbu']);

export type JenisJarak = 'hitung' | 'manualAtauHitung' | 'tidak';

export interface JalurSimpan {
  /** The family-card cut-off applies ("Zonasi" only). */
  batasKK: boolean;
  wajib: readonly string[];
  /** The duplicate query of a changed NIK, or null. */
  duplikat: QueryNIKBaru;
  jarak: JenisJarak;
  /** The home point is taken (all but "Prestasi" and "GTK"). */
  titik: boolean;
  /** The zone and the second and third choice are taken ("Zonasi" only). */
  zona: boolean;
}

/** The path of a save: "Swasta" whatever the NIK; any other track by whether the form's NIK equals the one at opening. */
export function jalurSimpan(zonasi: string, nik: string, nikBerubah: boolean): JalurSimpan {
  // Any other stored text is looked up by the NIK, as "Afirmasi" is.
  const duplikat = nikBerubah ? queryNIKBaruSMP(zonasi as JalurSMP, nik) : null;
  const dasar = { batasKK: false, wajib: WAJIB_DASAR, duplikat, titik: true, zona: false } as const;
  switch (zonasi) {
    case 'Swasta':
      return { ...dasar, wajib: [...WAJIB_DASAR, 'latitude', 'longitude'], jarak: 'manualAtauHitung' };
    case 'Zonasi':
      return { ...dasar, batasKK: true, zona: true, wajib: nikBerubah ? WAJIB_DASAR : WAJIB_ZONASI_PENUH, jarak: 'hitung' };
    case 'Prestasi':
    case 'GTK':
      return { ...dasar, titik: false, jarak: 'tidak' };
    default:
      return { ...dasar, jarak: 'manualAtauHitung' };
  }
}

/** The form values a path takes, read by kind. */
export function isianSiswaZonasi(zonasi: string): ReadonlyArray<readonly [string, JenisIsian]> {
  const p = jalurSimpan(zonasi, '', false);
  return [...ISIAN_UMUM, ...(p.titik ? ISIAN_TITIK : []), ...(p.zona ? ISIAN_ZONA : [])];
}

/** The values read from what was sent: `salah` names those the path does not take. */
export function bacaIsianSiswaZonasi(stored: Readonly<Record<string, unknown>>, fields: Readonly<Record<string, unknown>>) {
  return bacaIsianUbah(isianSiswaZonasi(typeof stored.zonasi === 'string' ? stored.zonasi : ''), BOLEH_DIHAPUS, stored, fields);
}

/** Whether the path's listed fields hold values: an empty text fails, a date or number fails without a value. */
export function wajibSiswaZonasiTerisi(wajib: readonly string[], record: Readonly<Record<string, unknown>>): boolean {
  return wajib.every((f) => {
    const v = record[f];
    if (BERNILAI.has(f)) return v !== undefined && v !== null && v !== '';
    return v !== '';
  });
}

export const TEKS_SIMPAN_ZONASI = {
  peringatan: 'Peringatan',
  harusDiisi: TEKS_SIMPAN_SD.harusDiisi,
} as const;

/** The cut-off and required-field refusal of a save, in the path's order, or null. */
export function periksaSiswaZonasi(jalur: JalurSimpan, record: Readonly<Record<string, unknown>>, batas: BatasTanggal): string | null {
  if (jalur.batasKK) {
    const alasan = periksaBatasKKAdmin('Zonasi', record.tanggalKartuKeluarga, batas);
    if (alasan !== null) return alasan;
  }
  return wajibSiswaZonasiTerisi(jalur.wajib, record) ? null : TEKS_SIMPAN_ZONASI.harusDiisi;
}

/** A chosen school as read: its name and point. */
export interface SekolahPilihan {
  namaSekolah: string;
  titik: LatLng;
}

/** Metres from the home point to the school, or undefined: no home point (a 0), no number, or no school point. */
export function jarakPilihanZonasi(rumah: LatLng, sekolah: LatLng | undefined): number | undefined {
  if (!sekolah || !titikTerisi(rumah)) return undefined;
  const m = jarakMeter(rumah, sekolah);
  return Number.isFinite(m) ? m : undefined;
}

export type UpdateSiswaZonasi = Record<string, NilaiBidang | null>;

/**
 * The update of a save that passed its checks: the form's values, the derived date forms, the first
 * choice's school and name, the distances by the path's rule (one never computed is left out), the
 * second and third choice on "Zonasi", and the keys from the NIK. `sekolah` holds the schools read
 * for the choices (the first must be there; a missing later one leaves its name and distance as stored);
 * `isian` the values `bacaIsianSiswaZonasi` took from what was sent.
 */
export function bangunUbahSiswaZonasi(
  stored: Readonly<Record<string, unknown>>,
  isian: Readonly<UpdateSiswaZonasi>,
  sekolah: Readonly<Record<string, SekolahPilihan | null>>,
  hariIni: HariKalender,
): UpdateSiswaZonasi {
  const zonasi = stored.zonasi;
  if (!isJalurSMP(zonasi)) throw new RangeError('no SMP track');
  const update: UpdateSiswaZonasi = { ...isian };
  const sesudah = terapkan(stored as Record<string, unknown>, update);
  const nik = String(sesudah.nik);
  const jalur = jalurSimpan(zonasi, nik, false);
  const s1 = String(sesudah.pilihan1);
  const rumah = titikRumah(sesudah.latitude, sesudah.longitude);
  Object.assign(
    update,
    bidangLahirUbah(bacaIsian('tanggal', sesudah.tanggalLahir) as string, hariIni),
    { zonasi, idSekolahPilihan1: s1 },
    kunciUbah(s1, sesudah.asalDaerah, nik, zonasi),
    { filterNIKJalurGabungan: filterNIKJalurGabungan('SMP', nik, zonasi) },
  );
  const pertama = sekolah[s1];
  if (pertama) update.namaSekolahPilihan1 = pertama.namaSekolah;
  // The card date is stored as "yyyy-MM-dd" on every save, whatever form it was stored in.
  const kk = bacaIsian('tanggal', sesudah.tanggalKartuKeluarga);
  if (kk !== undefined) update.tanggalKartuKeluarga = kk;

  if (jalur.jarak !== 'tidak') {
    const manual = sesudah.jarakManual;
    const hitung = jarakPilihanZonasi(rumah, pertama?.titik);
    const jarak = jalur.jarak === 'manualAtauHitung' && typeof manual === 'number' && Number.isFinite(manual) ? manual : hitung;
    if (jarak !== undefined) update.jarakDariSekolah = jarak;
  }
  if (jalur.zona) {
    for (const n of [2, 3] as const) {
      const p = String(sesudah[`pilihan${n}`] ?? '');
      update[`idSekolahPilihan${n}`] = p;
      const s = p === '' ? null : sekolah[p];
      if (p === '') update[`namaSekolahPilihan${n}`] = '';
      else if (s) update[`namaSekolahPilihan${n}`] = s.namaSekolah;
      const j = s ? jarakPilihanZonasi(rumah, s.titik) : undefined;
      // An emptied choice has no distance: a stored one would measure to no school.
      if (p === '') update[`jarakDariSekolah${n}`] = '';
      else if (j !== undefined) update[`jarakDariSekolah${n}`] = j;
    }
  }
  // The verification key is written back as stored.
  if (Object.hasOwn(stored, 'filterZonasiVerifikasiData')) update.filterZonasiVerifikasiData = stored.filterZonasiVerifikasiData as NilaiBidang;
  return update;
}

/** Every field a save of the track may write (the path's set), keys and derived values included. */
export function bidangSiswaZonasi(zonasi: string): Set<string> {
  const p = jalurSimpan(zonasi, '', false);
  const out = new Set(isianSiswaZonasi(zonasi).map(([n]) => n));
  for (const f of ['zonasi', 'idSekolahPilihan1', 'namaSekolahPilihan1', ...BIDANG_TURUNAN_UBAH, 'filterZonasiVerifikasiData']) out.add(f);
  if (p.jarak !== 'tidak') out.add('jarakDariSekolah');
  if (p.zona) for (const n of [2, 3]) for (const f of ['idSekolahPilihan', 'namaSekolahPilihan', 'jarakDariSekolah']) out.add(f + n);
  return out;
}
