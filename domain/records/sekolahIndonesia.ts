export type StatusSekolah = 'Negeri' | 'Swasta';
export type JenjangSekolah = 'SD' | 'SMP' | 'SMA' | 'SMK';
export type Zona = '1' | '2' | '3' | '4' | '5';

/**
 * A school in `dataSekolahIndonesia`; its push key is the school key used everywhere else.
 * Every field is optional in storage: records are also loaded from outside the system.
 */
export type SekolahIndonesia = {
  id_sekolah?: string;
  npsn?: string;
  nss?: string;
  nama_sekolah?: string;
  jenjang?: JenjangSekolah;
  status?: StatusSekolah;
  id_provinsi?: string;
  nama_provinsi?: string;
  id_kota_kabupaten?: string;
  nama_kota_kabupaten?: string;
  /** The kecamatan's code, not its push key. */
  id_kecamatan?: string;
  nama_kecamatan?: string;
  idKelurahan?: string;
  namaKelurahan?: string;
  alamat_sekolah?: string;
  kode_pos?: number;
  no_telpon?: string;
  kepala_sekolah?: string;
  nohpkepsek?: string;
  /** Decimal degrees as text; readers convert before computing distances. */
  latitude?: string;
  longitude?: string;
  perbatasan?: boolean;
  zona?: Zona;
  noUrut?: number;
  filter?: string;
  filterIdKotaKabupatenJenjangStatus?: string;
  filterIdKotaKabupatenZona?: string;
  filterIdKotaKabupatenJenjang?: string;
  /** The capacity group: seats and the track percentages, saved only as a set adding up to 100. */
  dayaTampung?: number;
  zonasi?: number;
  afirmasi?: number;
  perpindahanOrangTua?: number;
  prestasi?: number;
  gtk?: number;
};
