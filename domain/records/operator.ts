// Account records hold no password: that lives with the authentication account, joined by `uid`.

export type SebagaiOperator = 'Admin Sekolah' | 'Tim PPDB Sekolah';

/** A school operator or admission-team member in `ppdbOperator`. */
export type Operator = {
  namaOperator: string;
  noHandphone: string;
  email: string;
  uid: string;
  sebagai: SebagaiOperator;
  ijinkanAkses: boolean;
  aksesPengaturanHasilSeleksi: boolean;
  /** Push key of the school record. */
  keySekolah: string;
  /** The school record's `id_sekolah`. */
  idSekolah: string;
  namaSekolah: string;
  jenjang: string;
  /** The kecamatan's code, not its push key. */
  idKecamatan: string;
  namaKecamatan: string;
  idKotaKabupaten: string;
  namaKotaKabupaten?: string;
  idProvinsi?: string;
  namaProvinsi?: string;
  filter: string;
  alamat?: string;
  jenisKelamin?: string;
};
