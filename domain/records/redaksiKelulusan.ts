import type { Saklar } from './jalur';

/** The city-wide pass and fail wording in `redaksiKelulusan`. */
export type RedaksiKelulusan = {
  redaksiKelulusan: Saklar;
  keterangan: string;
  redaksiTidakLulus: Saklar;
  keteranganTidakLulus: string;
  idKotaKabupaten: string;
};
