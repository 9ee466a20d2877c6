/** `filterKecamatan`, the duplicate check of a kecamatan name within one city. */
export function filterKecamatan(idProvinsi: string, idKotaKabupaten: string, nama_kecamatan: string): string {
  return idProvinsi + '_' + idKotaKabupaten + '_' + nama_kecamatan;
}
