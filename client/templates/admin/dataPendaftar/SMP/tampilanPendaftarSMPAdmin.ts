// How the office's SMP list shows a school's registrants: its six classifications, the row lines,
// the print rows and the 32 export columns, the per-school recap and its workbook.
import type { Json, JsonMap } from '../../../../../domain/json';
import { filter_zonasi } from '../../../../../domain/keys/pendaftar';
import {
  DAFTAR_AWAL,
  jarakTampil,
  klasifikasiAsal,
  klasifikasiJalur,
  teks,
  urutkanJarak,
  type Klasifikasi,
  type Pendaftar,
} from '../../../../app/pendaftar/daftarPendaftarSekolah';
import { barisKolom, bidangAda as bidang, headerKolom, KOLOM_NO, kolomDataDiri, type Kolom } from '../../../../app/pendaftar/kolomEkspor';

/**
 * The first entry spreads DAFTAR_AWAL and then overrides it, so it selects the same registrants as
 * the opening list but adds its own label, value and distance sort. The array order is the order
 * of the picker.
 */
export const KLASIFIKASI_ADMIN: readonly Klasifikasi[] = [
  { ...DAFTAR_AWAL, label: 'Berdasarkan Jarak Dari Sekolah', value: '0', urutkan: urutkanJarak },
  klasifikasiJalur('Siswa Dalam Zonasi', 'Zonasi'),
  klasifikasiJalur('Perpindahan Orang Tua', 'Perpindahan Orang Tua'),
  klasifikasiJalur('Siswa Prestasi', 'Prestasi'),
  klasifikasiAsal('Siswa Dalam Kota', 'Dalam Kota'),
  klasifikasiAsal('Siswa Luar Kota', 'Luar Kota'),
];

/**
 * One list entry ready for display. terverifikasi is the flag to test in code, and verifikasi is
 * the same state as wording.
 */
export interface BarisPendaftar {
  judul: string;
  baris: string[];
  terverifikasi: boolean;
  verifikasi: string;
}

export function barisPendaftar(v: JsonMap, no: number): BarisPendaftar {
  // Kept in a variable because an empty result has to drop the unit too: the line then ends after
  // the label and doesn't show a bare " meter".
  const jarak = jarakTampil(v.jarakDariSekolah);
  return {
    judul: `${no}. ${teks(v.namaSiswa)}`,
    baris: [
      'NIK. ' + teks(v.nik),
      teks(v.jenisKelamin),
      'Umur. ' + teks(v.umur),
      teks(v.zonasi) + ', ' + teks(v.asalDaerah),
      'No Pendaftaran. ' + teks(v.noPendaftaran),
      'Jarak Dari Sekolah. ' + (jarak === '' ? '' : jarak + ' meter'),
    ],
    terverifikasi: v.verifikasiData === true,
    verifikasi: v.verifikasiData === true ? 'Sudah Diverifikasi' : 'Belum Diverifikasi',
  };
}

// ---- the list PDF: the rows as first loaded ----

export const KOLOM_PDF_ADMIN = ['No', 'No Ujian', 'Nama Siswa', 'Tanggal Lahir', 'Pilihan 1', 'Pilihan 2', 'Usia'] as const;

/**
 * The seven cells must stay in the order of KOLOM_PDF_ADMIN, as nothing but position links them.
 * Numbering follows the list passed in, so index 0 prints as "1".
 */
export function barisPdfAdmin(list: readonly Pendaftar[]): string[][] {
  return list.map(({ value: v }, i) => [String(i + 1), teks(v.noUjian), teks(v.namaSiswa), teks(v.tanggalDisplay), teks(v.namaSekolahPilihan1), teks(v.namaSekolahPilihan2), teks(v.umur)]);
}

// ---- the list workbook ----

const KOLOM_EKSPOR_ADMIN: readonly Kolom[] = [
  KOLOM_NO,
  bidang('No Ujian', 'noUjian'),
  ...kolomDataDiri({ ayah: 'nikAyah', ibu: 'nikIbu' }, bidang),
  bidang('Pilihan', 'namaSekolahPilihan1'),
  // The stored value as it is, in the add form's kilometres.
  ['Jarak', (v) => teks(v.jarakDariSekolah) + ' km'],
  bidang('Nilai B.Ind', 'ind'),
  bidang('Nilai MTK', 'mtk'),
  bidang('Nilai IPA', 'ipa'),
  bidang('Nilai Total', 'total'),
  bidang('Nilai Rata2', 'avg'),
];

/**
 * Header and rows come from the same column array, so adding or moving a column there keeps both
 * in step.
 */
export const HEADER_EKSPOR_ADMIN: readonly string[] = headerKolom(KOLOM_EKSPOR_ADMIN);

export function barisEksporAdmin(list: readonly Pendaftar[]): (string | null)[][] {
  return barisKolom(KOLOM_EKSPOR_ADMIN, list);
}

// ---- the recap ----

export const JALUR_REKAP = [
  ['zonasi', 'Zonasi'],
  ['afirmasi', 'Afirmasi'],
  ['perpindahanOrangTua', 'Perpindahan Orang Tua'],
  ['prestasi', 'Prestasi'],
] as const;

/** The school's recap from its first-choice registrants; null without a numeric `dayaTampung`. */
export function rekapPPDB(idSekolah: string, namaSekolah: string, sekolah: JsonMap | null, list: readonly Pendaftar[]): JsonMap | null {
  const dayaTampung = sekolah?.dayaTampung;
  // A capacity stored as text, such as '45', gives no recap, and neither does NaN. Zero is a
  // number and passes.
  if (typeof dayaTampung !== 'number' || !Number.isFinite(dayaTampung)) return null;
  const r: JsonMap = {};
  // Counts by the stored key of school and track together, such as 'S2_Zonasi'. A row whose key
  // names another school or track isn't counted here, though it still adds to totalPendaftar.
  for (const [field, jalur] of JALUR_REKAP) r[field] = list.filter((e) => e.value.filter_zonasi === filter_zonasi(idSekolah, jalur)).length;
  r.namaSekolah = namaSekolah;
  // Left out when it isn't text, so the recap never carries an undefined field.
  if (typeof sekolah?.nama_kecamatan === 'string') r.nama_kecamatan = sekolah.nama_kecamatan;
  r.dayaTampung = dayaTampung;
  // Counts the whole list, so it can be higher than the four track counts added together.
  r.totalPendaftar = list.length;
  return r;
}

/**
 * Ten headings, matched by position to the cells that barisRekap builds.
 */
export const HEADER_REKAP = ['No', 'Nama Sekolah', 'Kecamatan', 'Daya Tampung', 'Total Pendaftar', 'Pendaftar Zonasi', 'Pendaftar Afirmasi', 'Pendaftar Perpindahan Orang Tua', 'Pendaftar Prestasi', 'Total Kelebihan/Kekurangan'] as const;

/**
 * Used for the difference only. A missing or non-numeric value counts as 0 there, while its own
 * cell shows the stored value through teks.
 */
const angka = (v: Json | undefined): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Every recap of the node, by school name with case ignored. */
export function barisRekap(rekap: readonly Pendaftar[]): (string | null)[][] {
  const nama = (e: Pendaftar) => teks(e.value.namaSekolah).toLowerCase();
  // Sorts a copy, because sort would reorder the caller's array. Numbers are given after sorting,
  // so they run from 1 in name order. The last cell is registrants minus capacity: 50 against 45
  // gives '5', and 40 against 45 gives '-5'.
  return [...rekap]
    .sort((a, b) => (nama(a) < nama(b) ? -1 : nama(a) > nama(b) ? 1 : 0))
    .map(({ value: v }, i) => [
      String(i + 1), teks(v.namaSekolah), teks(v.nama_kecamatan), teks(v.dayaTampung), teks(v.totalPendaftar),
      teks(v.zonasi), teks(v.afirmasi), teks(v.perpindahanOrangTua), teks(v.prestasi), String(angka(v.totalPendaftar) - angka(v.dayaTampung)),
    ]);
}
