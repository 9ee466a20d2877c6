/** An operator account's `filter`: the school's official id and the city. */
export function filterOperator(idSekolah: string, idKotaKabupaten: string): string {
  return idSekolah + '_' + idKotaKabupaten;
}
