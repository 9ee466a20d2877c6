/** A switch that was never switched is stored as the empty text and counts as off. */
export type Saklar = boolean | '';

/** The setting of one city, school year, level and track in `jalur`. */
export type Jalur = {
  jalur: string;
  persentase: number;
  jenjang: 'SD' | 'SMP' | 'SMA' | 'SMK';
  idTahunAjaran: string;
  tahunAjaran: string;
  idKotaKabupaten: string;
  bukaPendaftaranNew: boolean;
  keteranganBukaPendaftaranNew: string;
  bukaPendaftaranOrtuNew: boolean;
  keteranganBukaPendaftaranOrtuNew: string;
  bukaHasilSeleksi: Saklar;
  redaksiKelulusan: Saklar;
  keteranganRedaksiKelulusan: string;
  redaksiKetidaklulusan: Saklar;
  keteranganRedaksiKetidaklulusan: string;
  filter: string;
  filterIdKotaKabupatenIdTahunAjaranJenjang: string;
  filterIdKotaKabupatenIdTahunAjaranJenjangJalur: string;
  createAt: string;
  diBuatOleh: string;
  idPembuat: string;
  updateAt?: string;
  diEditOleh?: string;
  idPengedit?: string;
};
