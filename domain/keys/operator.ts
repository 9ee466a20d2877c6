/** An operator account's `filter`: the school's official id and the city. */
export function filterOperator(idSekolah: string, idKotaKabupaten: string): string {
  return idSekolah + '_' + idKotaKabupaten;
}

/** The province of the city the system serves, which the office's operator list stamps on every operator. */
export const ID_PROVINSI_OPERATOR = '2';
