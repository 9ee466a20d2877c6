/** A score an achievement earns, in the office's table `prestasi`; rows may repeat. */
export type Prestasi = {
  jenis: (typeof JENIS_PRESTASI)[number];
  jenjang: (typeof JENJANG_PRESTASI)[number];
  peringkat: (typeof PERINGKAT_PRESTASI)[number];
  asalDaerah: (typeof ASAL_DAERAH_PRESTASI)[number];
  nilai: number;
  keterangan: string;
  idKotaKabupaten: string;
};

export const JENIS_PRESTASI = ['Prestasi Akademik', 'Prestasi Non Akademik'] as const;
export const JENJANG_PRESTASI = ['International', 'Nasional', 'Provinsi', 'Kab / Kota'] as const;
export const PERINGKAT_PRESTASI = ['1', '2', '3'] as const;
export const ASAL_DAERAH_PRESTASI = ['Dalam Kota / Kab', 'Luar Kota / Kab', 'Luar Provinsi'] as const;
