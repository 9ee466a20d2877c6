export type HakAkses = 'Super Admin' | 'Admin';

/** An education-office account in `ppdbAdmin`; holds no password. */
export type AdminDinas = {
  namaAdmin: string;
  hakAkses: HakAkses;
  email: string;
  uid: string;
  ijinkanAkses: boolean;
  idProvinsi: string;
  idKotaKabupaten: string;
  noHandphone?: string;
  alamat?: string;
  jenisKelamin?: string;
};
