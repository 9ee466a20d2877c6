// The required fields of the school's SMP forms by track: the registration's lists A to D, and the
// edit's short and long lists. The school registers families in person, so its lists are shorter
// than the parent's; the NISN is required wherever it feeds the identity keys and the duplicate
// query, that is on every track but "Swasta".
import type { JalurSMP } from '../../keys/pendaftar';

const LIST_D = [
  'nik', 'namaSiswa', 'tempatLahir', 'tanggalLahir', 'jenisKelamin', 'agama', 'namaAyah', 'namaIbu',
  'zonasi', 'asalDaerah', 'idKecamatan', 'idKelurahan', 'alamat', 'pilihan1',
] as const;

const LIST_C = [
  'nik', 'nisn', 'noFormulir', 'namaSiswa', 'tempatLahir', 'tanggalLahir', 'jenisKelamin', 'agama', 'sekolahAsal',
  'namaAyah', 'namaIbu', 'noHandphone', 'zonasi', 'asalDaerah', 'idKecamatan', 'idKelurahan', 'alamat', 'pilihan1',
] as const;

const LIST_A = [
  'nik', 'namaSiswa', 'tempatLahir', 'tanggalLahir', 'jenisKelamin', 'agama', 'sekolahAsal',
  'namaAyah', 'nikAyah', 'pekerjaanAyah', 'pendidikanAyah', 'penghasilanAyah',
  'namaIbu', 'nikIbu', 'pekerjaanIbu', 'pendidikanIbu', 'penghasilanIbu',
  'noHandphone', 'zonasi', 'tanggalKartuKeluarga', 'asalDaerah', 'idKotaKabupaten', 'idKecamatan', 'idKelurahan', 'alamat',
  'latitude', 'longitude', 'zona', 'pilihan1', 'pilihan2', 'pilihan3',
] as const;

const LIST_B = LIST_A.filter((f) => f !== 'zona' && f !== 'pilihan2' && f !== 'pilihan3');

/** The registration's required list of the track (A to D) with the NISN where it keys the record. */
export function wajibDaftarSekolahSMP(zonasi: JalurSMP): string[] {
  const list: string[] =
    zonasi === 'Zonasi' ? [...LIST_A] : zonasi === 'Perpindahan Orang Tua' ? [...LIST_B] : zonasi === 'Afirmasi' ? [...LIST_C] : [...LIST_D];
  if (zonasi !== 'Swasta' && !list.includes('nisn')) list.push('nisn');
  return list;
}

/** The edit's short list. */
export const WAJIB_UBAH_PENDEK = [
  'nik', 'namaSiswa', 'tempatLahir', 'tanggalLahir', 'jenisKelamin', 'agama', 'namaAyah', 'namaIbu',
  'idKecamatan', 'idKelurahan', 'alamat', 'asalDaerah', 'pilihan1',
] as const;

/** The edit's long list: "Zonasi" with the NIK unchanged. */
export const WAJIB_UBAH_PANJANG = [
  ...WAJIB_UBAH_PENDEK,
  'sekolahAsal', 'noHandphone', 'nikAyah', 'pekerjaanAyah', 'pendidikanAyah', 'penghasilanAyah',
  'nikIbu', 'pekerjaanIbu', 'pendidikanIbu', 'penghasilanIbu', 'idKotaKabupaten', 'tanggalKartuKeluarga',
  'latitude', 'longitude', 'zona', 'pilihan2', 'pilihan3',
] as const;

/** The edit's required list of the track and path; "Swasta" has one path whatever the NIK. */
export function wajibUbahSekolahSMP(zonasi: JalurSMP, nikSama: boolean): string[] {
  if (zonasi === 'Swasta') return [...WAJIB_UBAH_PENDEK, 'latitude', 'longitude'];
  if (zonasi === 'Zonasi' && nikSama) return [...WAJIB_UBAH_PANJANG];
  return [...WAJIB_UBAH_PENDEK];
}
