/** A province, reference data in `provinsi`; found by `id_provinsi`, never by its record key. */
export type Provinsi = {
  id_provinsi: string;
  nama_provinsi: string;
};
