/** A parent account in `ppdbPenggunaUmum`; holds no password. */
export type PenggunaUmum = {
  namaPengguna: string;
  noHandphone: string;
  email: string;
  uid: string;
  idProvinsi?: string;
  namaProvinsi?: string;
  idKotaKabupaten?: string;
  namaKotaKabupaten?: string;
  alamat?: string;
  jenisKelamin?: string;
};
