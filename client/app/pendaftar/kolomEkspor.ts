// The columns of every registrant table a list or result screen prints or exports, as
// [header, cell]: the cell makers, the personal columns all lists share, and the table's rows.
import type { Json, JsonMap } from '../../../domain/json';
import { jarakTampil, teks } from './daftarPendaftarSekolah';

export type Kolom<C = string | null> = readonly [header: string, cell: (v: JsonMap, no: number) => C];
/** How a column turns a field into its cell. */
export type SelBidang<C> = (header: string, field: string) => Kolom<C>;

/** The row's place in the table, from 1. */
export const KOLOM_NO: Kolom<string> = ['No', (_, no) => String(no)];

/** The field as text; a missing field gives "". */
export const bidang: SelBidang<string> = (header, field) => [header, (v) => teks(v[field] as Json | undefined)];

/** The field as text; a missing or null field leaves the cell empty. */
export const bidangAda: SelBidang<string | null> = (header, field) => [header, (v) => (v[field] === undefined || v[field] === null ? null : teks(v[field]))];

/** A distance in metres as the screens show it; a missing one leaves the cell empty. */
export const bidangJarak: SelBidang<string | null> = (header, field) => [header, (v) => (v[field] === undefined ? null : jarakTampil(v[field]))];

/** The verification flag as the workbooks write it. */
export const KOLOM_VERIFIKASI: Kolom = ['Verifikasi Data', (v) => (v.verifikasiData === true ? 'true' : v.verifikasiData === false ? 'false' : null)];

/** The parents' NIK fields a list shows: as stored, or in the split form of the SMP records. */
export interface BidangNikOrangTua {
  ayah: string;
  ibu: string;
}

/** The columns every registrant list shares, from the child's name to its origin. */
export function kolomDataDiri<C>(nik: BidangNikOrangTua, sel: SelBidang<C>): Kolom<C>[] {
  return [
    sel('Nama Siswa', 'namaSiswa'),
    sel('Tempat Lahir', 'tempatLahir'),
    sel('Tanggal Lahir', 'tanggalDisplay'),
    sel('Jenis Kelamin', 'jenisKelamin'),
    sel('Umur', 'umur'),
    sel('Agama', 'agama'),
    sel('TK Asal', 'sekolahAsal'),
    sel('Nama Ayah', 'namaAyah'),
    sel('NIK Ayah', nik.ayah),
    sel('Pekerjaan Ayah', 'pekerjaanAyah'),
    sel('Pendidikan Ayah', 'pendidikanAyah'),
    sel('Penghasilan Ayah', 'penghasilanAyah'),
    sel('Nama Ibu', 'namaIbu'),
    sel('NIK Ibu', nik.ibu),
    sel('Pekerjaan Ibu', 'pekerjaanIbu'),
    sel('Pendidikan Ibu', 'pendidikanIbu'),
    sel('Penghasilan Ibu', 'penghasilanIbu'),
    sel('No HP Orang Tua', 'noHandphone'),
    sel('Kecamatan', 'nama_kecamatan'),
    sel('Kelurahan/Zonasi', 'namaKelurahan'),
    sel('Alamat Lengkap', 'alamat'),
    sel('Jalur', 'zonasi'),
    sel('Asal Daerah', 'asalDaerah'),
  ];
}

export const headerKolom = (kolom: readonly Kolom<unknown>[]): string[] => kolom.map(([h]) => h);

/** The table's rows, one a record, numbered from 1. */
export function barisKolom<C>(kolom: readonly Kolom<C>[], list: readonly { value: JsonMap }[]): C[][] {
  return list.map(({ value: v }, i) => kolom.map(([, cell]) => cell(v, i + 1)));
}
