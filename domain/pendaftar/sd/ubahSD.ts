// The school's edit of an SD registrant as one partial update: which form values it takes, what it
// derives from them (birth-date forms and age, the keys), what an emptied parent NIK or family-card
// date becomes (null: the field is removed), and what it never writes (track, stamps, year,
// verification, documents, outcome). The service builds the update here from the stored record
// merged with the sent values, so every key it writes is composed from what is stored afterwards.
import type { HariKalender } from '../../age';
import { filter_asalDaerah, filter_zonasi, filterNIKJalur, filterNIKJalurGabungan, isJalurSD } from '../../keys/pendaftar';
import { bacaIsian, bidangTanggalLahir, type JenisIsian, type NilaiBidang } from './sdFields';

/** The values the edit form sends, each with how it is read; absent ones stay as stored. */
const ISIAN_EDIT_SD: ReadonlyArray<readonly [string, JenisIsian]> = [
  ['nik', 'nik'], ['namaSiswa', 'teks'], ['tempatLahir', 'teks'], ['tanggalLahir', 'tanggal'], ['jenisKelamin', 'teks'], ['agama', 'teks'],
  ['sekolahAsal', 'teks'], ['namaAyah', 'teks'], ['namaIbu', 'teks'], ['noHandphone', 'telepon'],
  ['idKotaKabupaten', 'pilihan'], ['namaKotaKabupaten', 'pilihan'], ['idKecamatan', 'pilihan'], ['alamat', 'teks'],
  ['id_kecamatan', 'pilihan'], ['nama_kecamatan', 'pilihan'], ['idKelurahan', 'pilihan'], ['namaKelurahan', 'pilihan'],
  ['asalDaerah', 'pilihan'], ['pilihan1', 'pilihan'], ['namaSekolahPilihan1', 'pilihan'], ['idSekolahPilihan1', 'pilihan'],
  ['nikAyah', 'nikOrtu'], ['pendidikanAyah', 'teks'], ['pekerjaanAyah', 'teks'], ['penghasilanAyah', 'teks'],
  ['nikIbu', 'nikOrtu'], ['pendidikanIbu', 'teks'], ['pekerjaanIbu', 'teks'], ['penghasilanIbu', 'teks'],
  ['tanggalKartuKeluarga', 'tanggal'],
];

/** An emptied number or date field is removed from the record. */
const BOLEH_DIHAPUS = new Set(['nikAyah', 'nikIbu', 'tanggalKartuKeluarga']);

/** What every edit derives besides the birth date: its display form and age, and the keys (`bidangLahirUbah`, `kunciUbah`, the group key). */
export const BIDANG_TURUNAN_UBAH = ['tanggalDisplay', 'umur', 'perhitunganUmur', 'filter_zonasi', 'filter_asalDaerah', 'filterNIKJalur', 'filterNIKJalurGabungan'] as const;

/** Every field the school's SD edit writes. */
export const BIDANG_EDIT_SD_SEKOLAH: readonly string[] = [...ISIAN_EDIT_SD.map(([n]) => n), ...BIDANG_TURUNAN_UBAH];

/** The fields that must hold a value after the edit, as the form checks them. */
export const WAJIB_SD_SEKOLAH = [
  'nik', 'namaSiswa', 'tempatLahir', 'tanggalLahir', 'jenisKelamin', 'agama', 'namaAyah', 'namaIbu',
  'idKecamatan', 'idKelurahan', 'alamat', 'zonasi', 'asalDaerah', 'pilihan1',
] as const;

export type UpdateSD = Record<string, NilaiBidang | null>;
export type HasilUbahSD = { ok: true; update: UpdateSD; sesudah: Record<string, unknown> } | { ok: false; salah: string[] } | { ok: false; kurang: true };

const terisi = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The record with the update applied: a null removes the field. */
export function terapkan<T>(record: Readonly<Record<string, T>>, update: Readonly<Record<string, T | null>>): Record<string, T> {
  const out: Record<string, T> = { ...record };
  for (const [k, v] of Object.entries(update)) {
    if (v === null) delete out[k];
    else out[k] = v;
  }
  return out;
}

/** The birth date as an edit stores it ("yyyy-MM-dd"), with its display form and the age to the save day. */
export function bidangLahirUbah(lahir: string, hariIni: HariKalender): Record<'tanggalLahir' | 'tanggalDisplay' | 'umur' | 'perhitunganUmur', NilaiBidang> {
  const tgl = bidangTanggalLahir(lahir, hariIni);
  return { tanggalLahir: lahir, tanggalDisplay: tgl.tanggalDisplay, umur: tgl.umur, perhitunganUmur: tgl.perhitunganUmur };
}

/** The keys an edit composes from the first-choice school, the origin, the NIK and the track. */
export function kunciUbah(idSekolah: string, asalDaerah: unknown, nik: string, zonasi: string): Record<'filter_zonasi' | 'filter_asalDaerah' | 'filterNIKJalur', string> {
  return { filter_zonasi: filter_zonasi(idSekolah, zonasi), filter_asalDaerah: filter_asalDaerah(idSekolah, String(asalDaerah)), filterNIKJalur: filterNIKJalur(nik, zonasi) };
}

/** Whether a save's NIK differs from the stored one, or from the one the form opened with. */
export function nikBerubah(nik: string, nikTersimpan: string, nikSebelumnya: string | undefined): boolean {
  return nik !== nikTersimpan || (nikSebelumnya !== undefined && nik !== nikSebelumnya);
}

/** The values the office's edit sends: no city, the distance measured on its screen. */
const ISIAN_EDIT_SD_ADMIN: ReadonlyArray<readonly [string, JenisIsian]> = [
  ...ISIAN_EDIT_SD.filter(([n]) => !['idKotaKabupaten', 'namaKotaKabupaten', 'idSekolahPilihan1', 'namaSekolahPilihan1'].includes(n)),
  ['jarakDariSekolah', 'jarak'],
];

/** The first-choice school the service resolved from `pilihan1` for the office's edit; null when the link or school is missing. */
export interface SekolahTerpilih {
  idSekolah: string;
  namaSekolah: string;
}

/** Every field the office's SD edit writes (38 on the zoning group, 37 elsewhere without the group key). */
export const BIDANG_EDIT_SD_ADMIN: readonly string[] = [
  ...ISIAN_EDIT_SD_ADMIN.map(([n]) => n), 'zonasi', 'idSekolahPilihan1', 'namaSekolahPilihan1', ...BIDANG_TURUNAN_UBAH,
];

const zonaGabungan = (zonasi: string) => zonasi === 'Zonasi' || zonasi === 'Perpindahan Orang Tua';

/**
 * The sent values an edit takes, read by their kind: the stored track sent back is ignored, an
 * emptied field of `bolehDihapus` becomes null (removed), and `salah` names the values it does not
 * take (another field, a changed track, a malformed value).
 */
export function bacaIsianUbah(
  daftar: ReadonlyArray<readonly [string, JenisIsian]>,
  bolehDihapus: ReadonlySet<string>,
  stored: Readonly<Record<string, unknown>>,
  fields: Readonly<Record<string, unknown>>,
): { update: UpdateSD; salah: string[] } {
  const jenis = new Map(daftar);
  const salah: string[] = [];
  const update: UpdateSD = {};
  for (const [nama, v] of Object.entries(fields)) {
    if (v === undefined) continue;
    if (nama === 'zonasi' && v === stored.zonasi) continue;
    const j = jenis.get(nama);
    if (!j) {
      salah.push(nama);
      continue;
    }
    if (bolehDihapus.has(nama) && (v === null || v === '')) {
      update[nama] = null;
      continue;
    }
    const nilai = bacaIsian(j, v);
    if (nilai === undefined) salah.push(nama);
    else update[nama] = nilai;
  }
  return { update, salah };
}

/**
 * The update of the school's edit: `salah` names sent values it does not take (another field, a
 * changed track, a malformed value); `kurang` a required field empty afterwards.
 */
export function bangunUbahSD(stored: Readonly<Record<string, unknown>>, fields: Readonly<Record<string, unknown>>, hariIni: HariKalender): HasilUbahSD {
  return bangunUbah(stored, fields, hariIni, ISIAN_EDIT_SD, null);
}

/**
 * The update of the office's edit: the same reading of the sent values, the track written back as
 * it stands, the first-choice school and name as the service resolved them (left out when it could
 * not), and the group key on the zoning group only.
 */
export function bangunUbahSDAdmin(
  stored: Readonly<Record<string, unknown>>,
  fields: Readonly<Record<string, unknown>>,
  hariIni: HariKalender,
  sekolah: SekolahTerpilih | null,
): HasilUbahSD {
  return bangunUbah(stored, fields, hariIni, ISIAN_EDIT_SD_ADMIN, { sekolah });
}

function bangunUbah(
  stored: Readonly<Record<string, unknown>>,
  fields: Readonly<Record<string, unknown>>,
  hariIni: HariKalender,
  isian: ReadonlyArray<readonly [string, JenisIsian]>,
  admin: { sekolah: SekolahTerpilih | null } | null,
): HasilUbahSD {
  const zonasi = stored.zonasi;
  if (!isJalurSD(zonasi)) return { ok: false, salah: ['zonasi'] };
  const { update, salah } = bacaIsianUbah(isian, BOLEH_DIHAPUS, stored, fields);
  if (salah.length > 0) return { ok: false, salah };
  if (admin) {
    update.zonasi = zonasi;
    if (admin.sekolah) Object.assign(update, { idSekolahPilihan1: admin.sekolah.idSekolah, namaSekolahPilihan1: admin.sekolah.namaSekolah });
    // A distance to a school the save could not resolve would measure to another school.
    else delete update.jarakDariSekolah;
  }
  const sesudah = terapkan(stored as Record<string, unknown>, update);
  if (!WAJIB_SD_SEKOLAH.every((f) => terisi(sesudah[f])) || !terisi(sesudah.idSekolahPilihan1)) return { ok: false, kurang: true };
  // The birth date's forms follow the date as stored afterwards, to the save day.
  const lahir = bacaIsian('tanggal', sesudah.tanggalLahir);
  if (lahir === undefined) return { ok: false, kurang: true };
  const nik = String(sesudah.nik);
  Object.assign(update, bidangLahirUbah(lahir as string, hariIni), kunciUbah(String(sesudah.idSekolahPilihan1), sesudah.asalDaerah, nik, zonasi));
  if (!admin || zonaGabungan(zonasi)) update.filterNIKJalurGabungan = filterNIKJalurGabungan('SD', nik, zonasi);
  return { ok: true, update, sesudah: terapkan(stored as Record<string, unknown>, update) };
}
