/** An announcement of the office in `infoPPDB`, shown in every view of its city, published or not. */
export type InfoPPDB = {
  judul: string;
  /** HTML from the rich-text editor. */
  isi: string;
  publish: boolean;
  idKotaKabupaten: string;
  idProvinsi: string;
};

/** A stage of the admission timetable in `jadwalPPDB`; the views show the published ones. */
export type JadwalPPDB = {
  namaPelaksanaan: string;
  /** The date or period of the stage as free text (the form's "Sekolah Zonasi"). */
  sekolahZonasi: string;
  /** HTML from the rich-text editor; may be empty. */
  keterangan: string;
  publish: boolean;
  idKotaKabupaten: string;
  idProvinsi: string;
};
