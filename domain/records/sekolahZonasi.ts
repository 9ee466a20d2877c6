/** A zoning link from one kelurahan to one school in `sekolahZonasi`; names are copies made with the link. */
export type SekolahZonasi = {
  idKelurahan: string;
  idKecamatan: string;
  id_kecamatan: string;
  namaKecamatan: string;
  namaKelurahan: string;
  /** The school key. */
  idSekolah: string;
  namaSekolah: string;
  filter: string;
  /** Kilometres; absent until set. */
  jarakDariSekolah?: number;
};
