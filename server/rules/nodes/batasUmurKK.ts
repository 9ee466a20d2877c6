// One record per city, kept by the city's office.
import { perCityRecordRule } from '../perCityRecord';
import { TEKS_ANGKA_SALAH, tanggalBatasSah } from '../../../domain/angkaSetting';

// The cut-off is a date number yyyyMMdd (or the empty text while unset).
export const batasUmurKKRule = perCityRecordRule('batasUmurKK', (after) =>
  after.batasUmurKK === undefined || tanggalBatasSah(after.batasUmurKK) ? true : TEKS_ANGKA_SALAH);
