// The numeric settings of the office, each a number of its range: a track's percentage, and the
// cut-off dates stored as yyyyMMdd numbers (the empty text while a city has none).
import { bacaHari } from './age';

export const TEKS_ANGKA_SALAH = 'Maaf, nilai pengaturan harus berupa angka yang sesuai, silahkan cek kembali';

export function persentaseSah(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= 100;
}

/** A cut-off date: a whole yyyyMMdd number of a real calendar day, or the empty text (not set). */
export function tanggalBatasSah(v: unknown): boolean {
  if (v === '') return true;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 19000101 || v > 21001231) return false;
  const t = String(v);
  return bacaHari(`${t.slice(0, 4)}-${t.slice(4, 6)}-${t.slice(6, 8)}`) !== null;
}
