/**
 * A pupil of the roster in `dataSiswa`, provided as data and never written by the system.
 * It carries the pupil's data under the registrant record's field names, so a hit prefills a form.
 * Identity numbers are texts of digits: 16 digits do not survive as a double.
 */
export type IndukSiswa = {
  nisn: string;
  nik: string;
  namaSiswa: string;
  tempatLahir: string;
  /** "yyyy-MM-dd". */
  tanggalLahir: string;
  jenisKelamin: 'Laki-laki' | 'Perempuan';
  agama: string;
  sekolahAsal: string;
  namaAyah: string;
  nikAyah: string;
  pekerjaanAyah: string;
  pendidikanAyah: string;
  penghasilanAyah: string;
  namaIbu: string;
  nikIbu: string;
  pekerjaanIbu: string;
  pendidikanIbu: string;
  penghasilanIbu: string;
  /** Present on some records only; they then stand prefilled in the address and home-point fields. */
  alamat?: string;
  latitude?: string;
  longitude?: string;
};
