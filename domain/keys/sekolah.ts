// Query keys of a school record (`SekolahIndonesia`): the values joined by "_".

/** `filter`: the kecamatan code and the level; every picker of schools by kecamatan and level reads it. */
export function filterSekolah(id_kecamatan: string, jenjang: string): string {
  return id_kecamatan + '_' + jenjang;
}

/** The state or private schools of one level in a city (the per-track school lists). */
export function filterIdKotaKabupatenJenjangStatus(id_kota_kabupaten: string, jenjang: string, status: string): string {
  return id_kota_kabupaten + '_' + jenjang + '_' + status;
}

/** The city and level the school home writes on its own school record. */
export function filterIdKotaKabupatenJenjang(idKotaKabupaten: string, jenjang: string): string {
  return idKotaKabupaten + '_' + jenjang;
}

/** The schools of one zone of a city (the zone lists). */
export function filterIdKotaKabupatenZona(idKotaKabupaten: string, zona: string): string {
  return idKotaKabupaten + '_' + zona;
}
