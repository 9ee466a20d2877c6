/** A city or regency, reference data in `kota`; found by its id fields, never by its record key. */
export type Kota = {
  id_kota_kabupaten: string;
  nama_kota_kabupaten: string;
  id_provinsi: string;
};
