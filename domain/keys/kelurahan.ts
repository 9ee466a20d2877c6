/** A kelurahan's `filter`, the duplicate check of a name within one kecamatan (by its push key). */
export function filterKelurahan(idKecamatan: string, namaKelurahan: string): string {
  return idKecamatan + '_' + namaKelurahan;
}
