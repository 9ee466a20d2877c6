// The home point as the SMP forms read it and the distances from it to the chosen schools:
// great-circle metres, judged when a school is picked and shown with two decimals.
import { distanceMetres, type LatLng } from '../../distance';

/** Metres above which a pick asks whether the home point is right (advisory only). */
export const JARAK_TERLALU_JAUH = 10000;

const DESIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * A typed coordinate: an empty text reads as 0; anything but a decimal number with a point
 * (a decimal comma included) is no number (NaN).
 */
export function bacaKoordinat(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : NaN;
  if (typeof v !== 'string') return v === undefined || v === null ? 0 : NaN;
  const t = v.trim();
  if (t === '') return 0;
  return DESIMAL.test(t) ? Number(t) : NaN;
}

/** A school's stored coordinate; a school without one has no usable point (NaN). */
export function bacaKoordinatSekolah(v: unknown): number {
  if (typeof v === 'string' && v.trim() === '') return NaN;
  return v === undefined || v === null ? NaN : bacaKoordinat(v);
}

/** A school record's stored map point; a coordinate it lacks reads as no number. */
export function titikSekolahTersimpan(sekolah: { latitude?: unknown; longitude?: unknown }): LatLng {
  return { lat: bacaKoordinatSekolah(sekolah.latitude), lng: bacaKoordinatSekolah(sekolah.longitude) };
}

export function titikRumah(latitude: unknown, longitude: unknown): LatLng {
  return { lat: bacaKoordinat(latitude), lng: bacaKoordinat(longitude) };
}

/** The home point counts as set when neither number is 0 (one that is no number counts as set). */
export function titikTerisi(p: LatLng): boolean {
  return p.lat !== 0 && p.lng !== 0;
}

/** Metres between the points; NaN when either holds no number. */
export function jarakMeter(rumah: LatLng, sekolah: LatLng): number {
  const nums = [rumah.lat, rumah.lng, sekolah.lat, sekolah.lng];
  return nums.every(Number.isFinite) ? distanceMetres(rumah, sekolah) : NaN;
}

export type PenilaianJarak = 'wajar' | 'terlaluJauh' | 'formatSalah';

export function nilaiJarak(meter: number): PenilaianJarak {
  if (!Number.isFinite(meter)) return 'formatSalah';
  return meter > JARAK_TERLALU_JAUH ? 'terlaluJauh' : 'wajar';
}

const kelompokRibuan = (digits: string): string => digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/** Kilometres of the far-distance question: whole, halves up, thousands grouped by ",". */
export function teksKilometer(meter: number): string {
  return kelompokRibuan(String(Math.floor(meter / 1000 + 0.5)));
}

/** A distance line: metres with two decimals and thousands grouped by ","; nothing while missing or invalid. */
export function teksMeter(meter: number | undefined): string {
  if (meter === undefined || !Number.isFinite(meter)) return '';
  const [bulat, pecahan] = meter.toFixed(2).split('.');
  const tanda = bulat.startsWith('-') ? '-' : '';
  return tanda + kelompokRibuan(bulat.replace('-', '')) + '.' + pecahan;
}

/** A distance in whole metres, halves up, thousands grouped by ","; nothing while missing or invalid. */
export function teksMeterBulat(v: unknown): string {
  const meter = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  if (!Number.isFinite(meter)) return '';
  const bulat = Math.floor(meter + 0.5);
  return (bulat < 0 ? '-' : '') + kelompokRibuan(String(Math.abs(bulat)));
}
