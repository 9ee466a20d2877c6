// Query keys of a track setting (`Jalur`); the three are always rewritten together.

/** `filter`, the duplicate check; it carries no city. */
export function filterJalur(idTahunAjaran: string, jalur: string, jenjang: string): string {
  return idTahunAjaran + '_' + jalur + '_' + jenjang;
}

/** The settings of one level (the capacity screens). */
export function filterIdKotaKabupatenIdTahunAjaranJenjang(idKotaKabupaten: string, idTahunAjaran: string, jenjang: string): string {
  return idKotaKabupaten + '_' + idTahunAjaran + '_' + jenjang;
}

/** The lookup key of every reader of one track's setting. */
export function filterIdKotaKabupatenIdTahunAjaranJenjangJalur(
  idKotaKabupaten: string,
  idTahunAjaran: string,
  jenjang: string,
  jalur: string,
): string {
  return idKotaKabupaten + '_' + idTahunAjaran + '_' + jenjang + '_' + jalur;
}
