import type { TempatPengumuman } from '../keys/pengumumanOrtu';

/** A notice to parents in `pengumumanOrtu`; readers find it by `filter` and show it while `publish` is true. */
export type PengumumanOrtu = {
  /** HTML from the rich-text editor. */
  isiPengumuman: string;
  publish: boolean;
  tampilkanDi: TempatPengumuman;
  idKotaKabupaten: string;
  idProvinsi?: string;
  /** idKotaKabupaten + "_" + tampilkanDi */
  filter: string;
};
