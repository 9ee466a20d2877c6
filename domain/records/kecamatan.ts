/** A district in `kecamatan`; its push key is what registrants store as `idKecamatan`. */
export type Kecamatan = {
  /** The official code, or "yyyyMMddHHmmss" for one added by the office. */
  id_kecamatan: string;
  nama_kecamatan: string;
  id_kota_kabupaten: string;
  id_provinsi: string;
  filterKecamatan: string;
};
