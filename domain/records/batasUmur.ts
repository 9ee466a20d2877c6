// The per-city cut-offs, one record per city in each node. Dates are numbers yyyyMMdd compared with "<=".

/** In `batasUmurSD`: the latest birth date still admitted to SD. */
export type BatasUmurSD = {
  batasUmurSD: number | '';
  keteranganBatasUmurSD: string;
  idKotaKabupaten: string;
};

/** In `batasUmurKK`: the latest family-card date still accepted. */
export type BatasUmurKK = {
  batasUmurKK: number | '';
  keteranganBatasUmurKK: string;
  idKotaKabupaten: string;
};
