// Schools, kecamatan and kelurahan of city "9" for the master-data screens' tests: two state SMP
// and a private one in the kecamatan "3374010", an SD, and a school of the neighbour city "53".
import type { Json } from '../../domain/json';

/**
 * Each key is a full database path, so entries can be seeded one by one. A kecamatan has two
 * identifiers: the record key, such as KC1, and id_kecamatan, such as 3374010. filterKecamatan
 * joins province, city and name, giving 2_9_Tengah.
 */
export const KECAMATAN = {
  'kecamatan/KC1': { id_kecamatan: '3374010', nama_kecamatan: 'Tengah', id_kota_kabupaten: '9', id_provinsi: '2', filterKecamatan: '2_9_Tengah' },
  'kecamatan/KC2': { id_kecamatan: '3374020', nama_kecamatan: 'Utara', id_kota_kabupaten: '9', id_provinsi: '2', filterKecamatan: '2_9_Utara' },
  'kecamatan/KC53': { id_kecamatan: '3375010', nama_kecamatan: 'Durmasi Kota', id_kota_kabupaten: '53', id_provinsi: '2', filterKecamatan: '2_53_Durmasi Kota' },
};

/**
 * The overrides are spread last and win over the defaults. The filter is built from the default
 * kecamatan, so sekolah('SMP SWASTA 1', 'SMP', 'Swasta') gets 3374010_SMP; a school placed in
 * another kecamatan must pass its own filter along with id_kecamatan, as S53 does.
 */
const sekolah = (nama: string, jenjang: string, status: string, over: Record<string, Json> = {}): Record<string, Json> => ({
  id_sekolah: `id-${nama}`,
  npsn: `npsn-${nama}`,
  nama_sekolah: nama,
  jenjang,
  status,
  id_provinsi: '2',
  id_kota_kabupaten: '9',
  nama_kota_kabupaten: 'Sorvantu',
  id_kecamatan: '3374010',
  nama_kecamatan: 'Tengah',
  filter: `3374010_${jenjang}`,
  ...over,
});

/**
 * Key order and name order differ on purpose of use: S1 is SMP NEGERI 2 and S2 is SMP NEGERI 1, so
 * sorting by name shows. Only S2 has a zone, order number and kelurahan, which points to KL1. A
 * kelurahan filter starts with the kecamatan's record key, not its id, as in KC1_Pandean.
 * KECAMATAN is spread in, so seeding this map brings the parents too.
 */
export const SEKOLAH: Record<string, Json> = {
  'dataSekolahIndonesia/S1': sekolah('SMP NEGERI 2', 'SMP', 'Negeri', { filterIdKotaKabupatenJenjangStatus: '9_SMP_Negeri' }),
  'dataSekolahIndonesia/S2': sekolah('SMP NEGERI 1', 'SMP', 'Negeri', { kode_pos: 50131, noUrut: 3, zona: '2', filterIdKotaKabupatenZona: '9_2', perbatasan: false, idKelurahan: 'KL1', namaKelurahan: 'Pandean' }),
  'dataSekolahIndonesia/S3': sekolah('SMP SWASTA 1', 'SMP', 'Swasta'),
  'dataSekolahIndonesia/S4': sekolah('SD NEGERI 1', 'SD', 'Negeri'),
  'dataSekolahIndonesia/S53': sekolah('SMP NEGERI 1 DURMASI', 'SMP', 'Negeri', { id_kota_kabupaten: '53', id_kecamatan: '3375010', filter: '3375010_SMP' }),
  'kelurahan/KL1': { namaKelurahan: 'Pandean', idKecamatan: 'KC1', id_kecamatan: '3374010', namaKecamatan: 'Tengah', idKotaKabupaten: '9', namaKotaKabupaten: 'Sorvantu', filter: 'KC1_Pandean' },
  'kelurahan/KL2': { namaKelurahan: 'Bulu', idKecamatan: 'KC1', id_kecamatan: '3374010', namaKecamatan: 'Tengah', idKotaKabupaten: '9', namaKotaKabupaten: 'Sorvantu', filter: 'KC1_Bulu' },
  'kelurahan/KL3': { namaKelurahan: 'Sekaran', idKecamatan: 'KC2', id_kecamatan: '3374020', namaKecamatan: 'Utara', idKotaKabupaten: '9', namaKotaKabupaten: 'Sorvantu', filter: 'KC2_Sekaran' },
  ...KECAMATAN,
};
