// How the school's SMP list shows a registrant: the classifications of its select, the distance and track texts of the cards, the print rows and the export columns.
import type { Json, JsonMap } from '../../../../../domain/json';
import {
  klasifikasiAsal,
  klasifikasiJalur,
  jarakTampil,
  KLASIFIKASI_STATUS,
  teks,
  type Klasifikasi,
  type Pendaftar,
  urutkanJarak,
} from '../../../../app/pendaftar/daftarPendaftarSekolah';
import type { PdfWriter } from '../../../../platform/pdf';
import { cetakDaftarPendaftar as cetakDaftar } from '../../../../app/pendaftar/cetakDaftarPendaftar';
import { barisKolom, bidangAda as bidang, bidangJarak as jarak, headerKolom, KOLOM_NO, KOLOM_VERIFIKASI, kolomDataDiri, type Kolom } from '../../../../app/pendaftar/kolomEkspor';

/**
 * The first entry passes its argument through unchanged as the value for `idSekolahPilihan1` and
 * sorts by distance. The track entries pair a label with the value as stored, so a label can be
 * reworded freely but the second argument must match the data.
 */
export const KLASIFIKASI: readonly Klasifikasi[] = [
  { label: 'Berdasarkan Jarak Dari Sekolah', value: '0', child: 'idSekolahPilihan1', nilai: (s) => s, urutkan: (list) => urutkanJarak(list) },
  ...KLASIFIKASI_STATUS,
  klasifikasiJalur('Siswa Dalam Zonasi', 'Zonasi'),
  klasifikasiJalur('Siswa Afirmasi', 'Afirmasi'),
  klasifikasiJalur('Perpindahan Orang Tua', 'Perpindahan Orang Tua'),
  klasifikasiJalur('Siswa Prestasi', 'Prestasi'),
  klasifikasiJalur('Anak GTK', 'GTK'),
  klasifikasiAsal('Siswa Dalam Kota', 'Dalam Kota'),
  klasifikasiAsal('Siswa Luar Kota', 'Luar Kota'),
];

/** The track as the cards show it. */
export function jalurTampil(zonasi: Json | undefined): string {
  // Only the display changes: the PDF rows print the stored "Afirmasi".
  return zonasi === 'Afirmasi' ? 'Bina Lingkungan/Afirmasi' : teks(zonasi);
}

/** The card's "Status" line: only for a registrant that passed. */
export function statusTampil(v: JsonMap): string | null {
  // A missing or different `final` gives null, so there is no line to show. A "Zonasi" pupil who
  // passed shows the stored `finalKeterangan`; a "Prestasi" pupil who passed shows "Diterima".
  if (v.final !== 'Lulus') return null;
  return v.zonasi === 'Zonasi' ? teks(v.finalKeterangan) : 'Diterima';
}

// ---- the list PDF ----

export const KOLOM_PDF = ['No', 'NIK', 'Nama Siswa', 'Jarak (meter)', 'Usia', 'Asal Sekolah', 'Jalur'] as const;

/**
 * The cells must stay in the order of `KOLOM_PDF`, as nothing else ties them to the headers. Rows
 * are numbered from 1 in the order received, so any sorting has to happen before. A distance of
 * 1234.567 prints as "1,234.57".
 */
export function barisPdf(list: readonly Pendaftar[]): string[][] {
  return list.map(({ value: v }, i) => [String(i + 1), teks(v.nik), teks(v.namaSiswa), jarakTampil(v.jarakDariSekolah), teks(v.umur), teks(v.sekolahAsal), teks(v.zonasi)]);
}

/** The landscape list: the title on every page, the table below it with its header repeated. */
export function cetakDaftarPendaftar(pdf: PdfWriter, namaSekolah: string, list: readonly Pendaftar[]): Promise<void> {
  // The table starts at 18, just under the title, which sits at 15.
  return cetakDaftar(pdf, namaSekolah, { kolom: KOLOM_PDF, baris: barisPdf(list), startY: 18, fontSize: 8 });
}

// ---- the spreadsheet ----

const SEMESTER = ['Kls 4 Sem 1', 'Kls 4 Sem 2', 'Kls 5 Sem 1', 'Kls 5 Sem 2', 'Kls 6 Sem 1'];

/**
 * Headers and rows both come from this list, so a column added or moved here changes both together
 * and shifts the positions after it. The semester part yields three columns for each of five
 * terms: "Kls 5 Sem 1" has index 2 and reads `bind3`, `mtk3` and `ipa3`.
 */
const KOLOM_EKSPOR: readonly Kolom[] = [
  KOLOM_NO,
  bidang('NIK Siswa', 'nikSiswaPecah'),
  bidang('No Pendaftaran', 'noPendaftaran'),
  bidang('No Formulir', 'noFormulir'),
  ...kolomDataDiri({ ayah: 'nikAyahPecah', ibu: 'nikIbuPecah' }, bidang),
  bidang('Pilihan 1', 'namaSekolahPilihan1'),
  bidang('Pilihan 2', 'namaSekolahPilihan2'),
  bidang('Pilihan 3', 'namaSekolahPilihan3'),
  jarak('Jarak Sekolah 1 (meter)', 'jarakDariSekolah'),
  jarak('Jarak Sekolah 2 (meter)', 'jarakDariSekolah2'),
  jarak('Jarak Sekolah 3 (meter)', 'jarakDariSekolah3'),
  bidang('Status', 'finalKeterangan'),
  KOLOM_VERIFIKASI,
  ...SEMESTER.flatMap((sem, i): Kolom[] => [bidang('B.Ind ' + sem, `bind${i + 1}`), bidang('MTK ' + sem, `mtk${i + 1}`), bidang('IPA ' + sem, `ipa${i + 1}`)]),
  bidang('Total Nilai Raport', 'totalNilaiRaport'),
  bidang('Rata-rata Nilai Raport', 'rataRataNilaiRaport'),
  bidang('Diverifikasi Oleh', 'diverifikasiOleh'),
];

/**
 * Worked out once when the module loads, 53 headers in column order.
 */
export const HEADER_EKSPOR: readonly string[] = headerKolom(KOLOM_EKSPOR);

/**
 * A field the registrant lacks becomes an empty cell, so each row keeps the full width and later
 * values stay under their headers.
 */
export function barisEkspor(list: readonly Pendaftar[]): (string | null)[][] {
  return barisKolom(KOLOM_EKSPOR, list);
}
