// What the school's SD list prints and exports: the list PDF's seven columns of the opening rows
// and the workbook's 28 columns of the shown, searched rows, every cell a text.
import type { Json } from '../../../../../domain/json';
import { teks, type Pendaftar } from '../../../../app/pendaftar/daftarPendaftarSekolah';
import type { TabelDaftar } from '../../../../app/pendaftar/cetakDaftarPendaftar';
import { barisKolom, bidang, headerKolom, KOLOM_NO, kolomDataDiri, type Kolom } from '../../../../app/pendaftar/kolomEkspor';

export const KOLOM_PDF_SD = ['No', 'NIK', 'Nama Siswa', 'Tanggal Lahir', 'Pilihan 1', 'Jalur', 'Usia'] as const;

export function tabelPdfSD(list: readonly Pendaftar[]): TabelDaftar {
  const baris = list.map(({ value: v }, i) => [String(i + 1), teks(v.nik), teks(v.namaSiswa), teks(v.tanggalDisplay), teks(v.namaSekolahPilihan1), teks(v.zonasi), teks(v.umur)]);
  return { kolom: KOLOM_PDF_SD, baris, startY: 20, fontSize: 9 };
}

const KOLOM_EKSPOR_SD: readonly Kolom<string>[] = [
  KOLOM_NO,
  bidang('NIK', 'nik'),
  bidang('No Pendaftaran', 'noPendaftaran'),
  ...kolomDataDiri({ ayah: 'nikAyah', ibu: 'nikIbu' }, bidang),
  bidang('Pilihan', 'namaSekolahPilihan1'),
  // The distance as stored, unformatted; a registrant without one shows " meter" alone.
  ['Jarak', (v) => teks(v.jarakDariSekolah as Json | undefined) + ' meter'],
];

export const HEADER_EKSPOR_SD: readonly string[] = headerKolom(KOLOM_EKSPOR_SD);

export function barisEksporSD(list: readonly Pendaftar[]): string[][] {
  return barisKolom(KOLOM_EKSPOR_SD, list);
}
