/** The office's letterhead in `profilDinasPendidikan`; cards print `alamat`, `noTelepon` and `email`. */
export type ProfilDinasPendidikan = {
  namaDinasPendidikan: string;
  alamat: string;
  noTelepon: string;
  noFax: string;
  email: string;
  website: string;
  fotoProfil: string;
  idKotaKabupaten: string;
};
