/** A village in `kelurahan`. It carries both kecamatan ids: forms list by push key, school editors by code. */
export type Kelurahan = {
  namaKelurahan: string;
  /** Push key of the kecamatan record. */
  idKecamatan: string;
  /** Code of the kecamatan. */
  id_kecamatan: string;
  namaKecamatan: string;
  idKotaKabupaten: string;
  namaKotaKabupaten: string;
  filter: string;
};
