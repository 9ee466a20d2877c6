// What the school's SD list prints and exports: the list PDF's seven columns of the opening rows
// and the workbook's 28 columns of the shown, searched rows, every cell a text.
import { kolomDataDiri } from '../../../../../domain/pendaftar/kolomEkspor';
import type { Json, JsonMap } from '../../../../../domain/json';
import { teks, type Pendaftar } from '../../../../app/daftarPendaftarSekolah';
import type { TabelDaftar } from '../../../../app/cetakDaftarPendaftar';

export const KOLOM_PDF_SD = ['No', 'NIK', 'Nama Siswa', 'Tanggal Lahir', 'Pilihan 1', 'Jalur', 'Usia'] as const;

export function tabelPdfSD(list: readonly Pendaftar[]): TabelDaftar {
  const baris = list.map(({ value: v }, i) => [String(i + 1), teks(v.nik), teks(v.namaSiswa), teks(v.tanggalDisplay), teks(v.namaSekolahPilihan1), teks(v.zonasi), teks(v.umur)]);
  return { kolom: KOLOM_PDF_SD, baris, startY: 20, fontSize: 9 };
}

type Kolom = readonly [header: string, cell: (v: JsonMap, no: number) => string];
const bidang = (header: string, field: string): Kolom => [header, (v) => teks(v[field] as Json | undefined)];

const KOLOM_EKSPOR_SD: readonly Kolom[] = [
  ['No', (_, no) => String(no)],
  bidang('NIK', 'nik'),
  bidang('No Pendaftaran', 'noPendaftaran'),
  ...kolomDataDiri({ ayah: 'nikAyah', ibu: 'nikIbu' }).map(([header, field]) => bidang(header, field)),
  bidang('Pilihan', 'namaSekolahPilihan1'),
  // The distance as stored, unformatted; a registrant without one shows " meter" alone.
  ['Jarak', (v) => teks(v.jarakDariSekolah as Json | undefined) + ' meter'],
];

export const HEADER_EKSPOR_SD: readonly string[] = KOLOM_EKSPOR_SD.map(([h]) => h);

export function barisEksporSD(list: readonly Pendaftar[]): string[][] {
  return list.map(({ value: v }, i) => KOLOM_EKSPOR_SD.map(([, cell]) => cell(v, i + 1)));
}
