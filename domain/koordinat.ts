// A usable map point: finite numbers within the latitude and longitude ranges.
import type { LatLng } from './distance';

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
