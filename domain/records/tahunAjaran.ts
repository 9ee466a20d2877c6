/** A school year in `tahunAjaran`; the active one is the record with `aktif` the boolean true. */
export type TahunAjaran = {
  tahunAjaran: string;
  keterangan: string;
  aktif: boolean;
  /** "yyyy-MM-dd HH:mm:ss Z". */
  createAt: string;
  diBuatOleh: string;
  idPembuat: string;
  updateAt?: string;
  diEditOleh?: string;
  idPengedit?: string;
};
