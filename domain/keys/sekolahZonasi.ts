/**
 * A zoning link's `filter`: the kelurahan's name (not its key) and the level, so two kelurahan
 * of one name share the key.
 */
export function filterSekolahZonasi(namaKelurahan: string, jenjang: string): string {
  return namaKelurahan + '_' + jenjang;
}
