// How the office's SD list shows a school's registrants: its six classifications, the card lines,
// the print rows of the opening, the 26 workbook columns of the shown rows, and the office's card.
import type { JsonMap } from '../../../../../domain/json';
import { DAFTAR_AWAL, jarakTampil, klasifikasiAsal, klasifikasiJalur, teks, urutkanUmur, type Klasifikasi, type Pendaftar } from '../../../../app/pendaftar/daftarPendaftarSekolah';
import type { TabelDaftar } from '../../../../app/pendaftar/cetakDaftarPendaftar';
import { barisKolom, bidang, headerKolom, KOLOM_NO, kolomDataDiri, type Kolom } from '../../../../app/pendaftar/kolomEkspor';
import { buatKartuPendaftaran, type KopKartu } from '../../../../app/pendaftar/kartuPendaftaran';
import type { PdfWriter } from '../../../../platform/pdf';

export const KLASIFIKASI_SD_ADMIN: readonly Klasifikasi[] = [
  { ...DAFTAR_AWAL, label: 'Berdasarkan Umur', value: '0', urutkan: urutkanUmur },
  klasifikasiJalur('Siswa Dalam Zonasi', 'Zonasi'),
  klasifikasiJalur('Afirmasi', 'Afirmasi'),
  klasifikasiJalur('Perpindahan Orang Tua', 'Perpindahan Orang Tua'),
  klasifikasiAsal('Siswa Dalam Kota', 'Dalam Kota'),
  klasifikasiAsal('Siswa Luar Kota', 'Luar Kota'),
];

export interface IsiKartuSD {
  judul: string;
  baris: string[];
  jalur: string;
  jarak: string;
  terverifikasi: boolean;
  verifikasi: string;
  diterima: boolean;
}

export const METER = ' meter';

/** The lines of one registrant's card at place `no` of the shown list. */
export function isiKartuSD(v: JsonMap, no: number): IsiKartuSD {
  const terverifikasi = v.verifikasiData === true;
  return {
    judul: `${no}. ${teks(v.namaSiswa)}`,
    baris: ['No Pendaftaran. ' + teks(v.noPendaftaran), 'NIK. ' + teks(v.nik), 'Lahir. ' + teks(v.tanggalDisplay), 'Umur. ' + teks(v.umur)],
    jalur: teks(v.zonasi),
    jarak: 'Jarak. ' + jarakTampil(v.jarakDariSekolah) + METER,
    terverifikasi,
    verifikasi: terverifikasi ? 'Sudah Diverifikasi' : 'Belum Diverifikasi',
    diterima: v.final === 'Lulus',
  };
}

// ---- the list PDF: every registrant of the opening, with the age it held then ----

export const KOLOM_PDF_SD_ADMIN = ['No', 'NIK', 'Nama Siswa', 'Tempat Lahir', 'Tanggal Lahir', 'Usia', 'alamat'] as const;

export function tabelPdfSDAdmin(list: readonly Pendaftar[]): TabelDaftar {
  const baris = list.map(({ value: v }, i) => [String(i + 1), teks(v.nik), teks(v.namaSiswa), teks(v.tempatLahir), teks(v.tanggalDisplay), teks(v.umur), teks(v.alamat)]);
  return { kolom: KOLOM_PDF_SD_ADMIN, baris, startY: 20, fontSize: 9 };
}

// ---- the workbook of the shown rows, every cell a text ----

export const NAMA_EKSPOR_SD_ADMIN = 'dataPendaftar.xlsx';

const KOLOM_EKSPOR: readonly Kolom<string>[] = [KOLOM_NO, bidang('NIK', 'nik'), ...kolomDataDiri({ ayah: 'nikAyah', ibu: 'nikIbu' }, bidang), bidang('Pilihan', 'namaSekolahPilihan1')];

export const HEADER_EKSPOR_SD_ADMIN: readonly string[] = headerKolom(KOLOM_EKSPOR);

export function barisEksporSDAdmin(list: readonly Pendaftar[]): string[][] {
  return barisKolom(KOLOM_EKSPOR, list);
}

// ---- the office's registration card ----

export const TEKS_KARTU_ADMIN = { dinas: 'Dinas Pendidikan', jarak: 'Jarak Dari Sekolah', akhiran: '_PPDB.pdf' } as const;

/** The two-page card saved at once: the track and the distance as stored, the list's school as signer. */
export async function cetakKartuSDAdmin(pdf: PdfWriter, record: JsonMap, kop: KopKartu, namaSekolah: string): Promise<void> {
  const doc = await buatKartuPendaftaran(pdf, record, kop, {
    jalur: teks(record.zonasi),
    sekolahAdmin: namaSekolah,
    dinas: TEKS_KARTU_ADMIN.dinas,
    tegas: true,
    barisSitus: false,
    baris12: { label: TEKS_KARTU_ADMIN.jarak, nilai: teks(record.jarakDariSekolah) + METER },
  });
  await doc.save(teks(record.namaSiswa) + TEKS_KARTU_ADMIN.akhiran);
}
