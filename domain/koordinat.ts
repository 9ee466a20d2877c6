// A usable map point: finite numbers within the latitude and longitude ranges.
import type { LatLng } from './distance';
import { bacaKoordinat } from './pendaftar/smp/jarakSekolah';

export const TEKS_KOORDINAT_SALAH =
  'Maaf, Latitude harus angka antara -90 dan 90 dan Longitude angka antara -180 dan 180, silahkan cek kembali';

export function latitudeSah(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v >= -90 && v <= 90;
}

export function longitudeSah(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v >= -180 && v <= 180;
}

export function titikSah(p: LatLng): boolean {
  return latitudeSah(p.lat) && longitudeSah(p.lng);
}

/**
 * A stored coordinate of a school or kelurahan: absent or the empty text (no point yet), else a
 * number or a decimal text with a point, within its range.
 */
export function koordinatTersimpanSah(v: unknown, sumbu: 'lat' | 'lng'): boolean {
  if (v === undefined || v === null || v === '') return true;
  if (typeof v !== 'number' && typeof v !== 'string') return false;
  const n = bacaKoordinat(v);
  return sumbu === 'lat' ? latitudeSah(n) : longitudeSah(n);
}

/** Both coordinates of a record as stored are usable or unset. */
export function titikTersimpanSah(record: { latitude?: unknown; longitude?: unknown }): boolean {
  return koordinatTersimpanSah(record.latitude, 'lat') && koordinatTersimpanSah(record.longitude, 'lng');
}
