// The office's correction of an SMP registrant as one partial update: the values the form sends,
// what the save derives from them (birth-date forms and age, the first choice's school and name,
// the distance, every key built from the NIK), its checks in their order (the family-card cut-off
// on the zoning group, then the required fields), and what it never writes (track, stamps, year,
// verification, choices 2 and 3, home point, documents, outcome). The service builds the update
// here from the stored record merged with the sent values.
import type { HariKalender } from '../../age';
import { bacaHari, perhitunganUmur } from '../../age';
import { akhiranJalurGabungan, isJalurSMP } from '../../keys/pendaftar';
import { angkaBatas, terisi, TEKS_SIMPAN_SD, type BatasTanggal } from '../sd/periksaSimpanSD';
import { bacaIsian, type JenisIsian, type NilaiBidang } from '../sd/sdFields';
import { bacaIsianUbah, BIDANG_TURUNAN_UBAH, bidangLahirUbah, kunciUbah, terapkan } from '../sd/ubahSD';

/** The values the office's SMP edit sends, each with how it is read; absent ones stay as stored. */
const ISIAN_EDIT_SMP_ADMIN: ReadonlyArray<readonly [string, JenisIsian]> = [
  ['nik', 'nik'], ['namaSiswa', 'teks'], ['tempatLahir', 'teks'], ['tanggalLahir', 'tanggal'], ['jenisKelamin', 'teks'], ['agama', 'teks'],
  ['sekolahAsal', 'teks'], ['namaAyah', 'teks'], ['namaIbu', 'teks'], ['noHandphone', 'telepon'],
  ['idKotaKabupaten', 'pilihan'], ['namaKotaKabupaten', 'teks'], ['idKecamatan', 'pilihan'], ['alamat', 'teks'],
  ['id_kecamatan', 'teks'], ['nama_kecamatan', 'teks'], ['idKelurahan', 'pilihan'], ['namaKelurahan', 'teks'],
  ['asalDaerah', 'pilihan'], ['pilihan1', 'pilihan'], ['jarakDariSekolah', 'jarak'],
  ['nikAyah', 'nikOrtu'], ['pendidikanAyah', 'teks'], ['pekerjaanAyah', 'teks'], ['penghasilanAyah', 'teks'],
  ['nikIbu', 'nikOrtu'], ['pendidikanIbu', 'teks'], ['pekerjaanIbu', 'teks'], ['penghasilanIbu', 'teks'],
  ['tanggalKartuKeluarga', 'tanggal'], ['jarakManual', 'jarak'],
];

/** The form's own fields: what a client may send. */
export const ISIAN_FORM_SMP_ADMIN: readonly string[] = ISIAN_EDIT_SMP_ADMIN.map(([n]) => n);

/** An emptied number or date field is removed from the record. */
const BOLEH_DIHAPUS = new Set(['jarakManual', 'nikAyah', 'nikIbu', 'tanggalKartuKeluarga']);

/** The 42 fields the save writes (the verification key written back as stored). */
export const BIDANG_EDIT_SMP_ADMIN: readonly string[] = [
  ...ISIAN_FORM_SMP_ADMIN, 'zonasi', 'idSekolahPilihan1', 'namaSekolahPilihan1', ...BIDANG_TURUNAN_UBAH, 'filterZonasiVerifikasiData',
];

/** The fields that must hold a value, as the form checks them; a birth date must be set as well. */
export const WAJIB_SMP_ADMIN = [
  'nik', 'namaSiswa', 'tempatLahir', 'jenisKelamin', 'agama', 'namaAyah', 'namaIbu',
  'idKecamatan', 'idKelurahan', 'alamat', 'zonasi', 'asalDaerah', 'pilihan1',
] as const;

export const TEKS_UBAH_SMP_ADMIN = {
  peringatan: 'Peringatan',
  harusDiisi: TEKS_SIMPAN_SD.harusDiisi,
  batasKKBelumDiatur: TEKS_SIMPAN_SD.batasKKBelumDiatur,
  pilihanTidakDitemukan: 'Maaf, Pilihan Sekolah tidak ditemukan, silahkan pilih kembali, terimakasih',
} as const;

/** Group Z: "Zonasi" and "Perpindahan Orang Tua"; every other track is group O. */
export const kelompokZonasi = (zonasi: unknown): boolean => zonasi === 'Zonasi' || zonasi === 'Perpindahan Orang Tua';

/** The group key of the office's save: one suffix per group, "Swasta" counted with group O. */
export function filterNIKJalurGabunganAdmin(nik: string, zonasi: string): string {
  return nik + akhiranJalurGabungan('SMP', kelompokZonasi(zonasi) ? 'Zonasi' : 'Afirmasi');
}

/** The duplicate query of a changed NIK: group Z by `nik`, group O by the NIK's group key. */
export function queryDuplikatSMPAdmin(nik: string, zonasi: string): { field: 'nik' | 'filterNIKJalurGabungan'; value: string } {
  return kelompokZonasi(zonasi) ? { field: 'nik', value: nik } : { field: 'filterNIKJalurGabungan', value: filterNIKJalurGabunganAdmin(nik, zonasi) };
}

/**
 * The cut-off refusal of a group-Z save, or null: no cut-off for the city, a card date that is
 * missing (compared as a number it would pass or fail by accident), or one after the cut-off.
 */
export function periksaBatasKKAdmin(zonasi: unknown, tanggalKartuKeluarga: unknown, batas: BatasTanggal): string | null {
  if (!kelompokZonasi(zonasi)) return null;
  if (!batas || batas.angka === null) return TEKS_UBAH_SMP_ADMIN.batasKKBelumDiatur;
  const hari = bacaHari(tanggalKartuKeluarga);
  if (!hari) return TEKS_UBAH_SMP_ADMIN.harusDiisi;
  return perhitunganUmur(hari) > batas.angka ? batas.keterangan : null;
}

/** Whether the required fields and the birth date are given. */
export function wajibSMPAdminTerisi(record: Readonly<Record<string, unknown>>): boolean {
  return WAJIB_SMP_ADMIN.every((f) => terisi(record[f])) && bacaHari(record.tanggalLahir) !== null;
}

/** The first choice as resolved now: the school key and the name the save stores. */
export interface PilihanTerpecahkan {
  idSekolah: string;
  namaSekolah: string;
}

export type UpdateSMPAdmin = Record<string, NilaiBidang | null>;
export type HasilUbahSMPAdmin =
  | { ok: true; update: UpdateSMPAdmin; sesudah: Record<string, unknown> }
  | { ok: false; salah: string[] }
  | { ok: false; kurang: true };

/** The values read from what was sent: `salah` names those it does not take. */
export function bacaIsianSMPAdmin(stored: Readonly<Record<string, unknown>>, fields: Readonly<Record<string, unknown>>): { update: UpdateSMPAdmin; salah: string[] } {
  return bacaIsianUbah(ISIAN_EDIT_SMP_ADMIN, BOLEH_DIHAPUS, stored, fields);
}

/**
 * The update of the office's save, for the first choice already resolved: the form's values, the
 * distance (`jarakManual` where it holds a number, 0 included, else the computed one sent, else as
 * stored), the derived date forms and every key from the NIK and the track's group. `isian` holds
 * the values `bacaIsianSMPAdmin` took from what was sent.
 */
export function bangunUbahSMPAdmin(
  stored: Readonly<Record<string, unknown>>,
  isian: Readonly<UpdateSMPAdmin>,
  pilihan: PilihanTerpecahkan,
  hariIni: HariKalender,
): HasilUbahSMPAdmin {
  const zonasi = stored.zonasi;
  if (!isJalurSMP(zonasi)) return { ok: false, salah: ['zonasi'] };
  const update: UpdateSMPAdmin = { ...isian };
  const sesudah = terapkan(stored as Record<string, unknown>, update);
  if (!wajibSMPAdminTerisi(sesudah)) return { ok: false, kurang: true };
  const s = pilihan.idSekolah;
  const nik = String(sesudah.nik);
  const manual = sesudah.jarakManual;
  if (typeof manual === 'number') update.jarakDariSekolah = manual;
  Object.assign(
    update,
    bidangLahirUbah(bacaIsian('tanggal', sesudah.tanggalLahir) as string, hariIni),
    { zonasi, idSekolahPilihan1: s, namaSekolahPilihan1: pilihan.namaSekolah },
    kunciUbah(s, sesudah.asalDaerah, nik, zonasi),
    { filterNIKJalurGabungan: filterNIKJalurGabunganAdmin(nik, zonasi) },
  );
  // The verification key is written back as it is stored now, never as the form opened with it.
  if (Object.hasOwn(stored, 'filterZonasiVerifikasiData')) update.filterZonasiVerifikasiData = stored.filterZonasiVerifikasiData as NilaiBidang;
  return { ok: true, update, sesudah: terapkan(stored as Record<string, unknown>, update) };
}

/** A city's family-card cut-off from its stored record. */
export const batasKKDari = (angka: unknown, keterangan: unknown): BatasTanggal => ({ angka: angkaBatas(angka), keterangan: typeof keterangan === 'string' ? keterangan : '' });
