// Offline geocoding from the kelurahan points in the database node `gazetteer`.
// The forms send "alamat, kelurahan, kecamatan, city"; the city is ignored because the office
// forms always send one fixed map city, and the alamat only moves the point a little so that
// neighbours in one kelurahan do not all stand on the same spot.
import type { LatLng } from '../../domain/distance';
import { EARTH_RADIUS_METRES } from '../../domain/distance';
import type { Json } from '../../domain/json';
import type { Geocoder } from './geocoder';

export interface GazetteerEntry {
  namaKelurahan: string;
  namaKecamatan: string;
  idKotaKabupaten: string;
  latitude: number;
  longitude: number;
}

export interface GazetteerSource {
  entries(): Promise<GazetteerEntry[]>;
}

/** Largest shift, in metres, of a point away from its kelurahan's point. */
export const MAX_OFFSET_METRES = 250;

const DEFAULT_CACHE_MS = 60_000;

const normalise = (s: string): string => s.trim().replace(/\s+/g, ' ').toLowerCase();
const indexKey = (kelurahan: string, kecamatan: string): string => `${normalise(kelurahan)}\u0000${normalise(kecamatan)}`;

export interface AddressParts {
  alamat: string;
  kelurahan: string;
  kecamatan: string;
  city: string;
}

/** The last three comma parts are kelurahan, kecamatan and city; the alamat before them may hold commas of its own. */
export function splitAddress(text: string): AddressParts | null {
  const parts = text.split(',');
  if (parts.length < 4) return null;
  const [kelurahan, kecamatan, city] = parts.slice(-3).map((p) => p.trim());
  if (!kelurahan || !kecamatan) return null;
  return { alamat: parts.slice(0, -3).join(',').trim(), kelurahan, kecamatan, city };
}

function fnv1a(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

/** A point within MAX_OFFSET_METRES of `origin`, always the same for the same alamat. */
export function offsetPoint(origin: LatLng, alamat: string): LatLng {
  const a = fnv1a(normalise(alamat));
  const b = fnv1a(`${normalise(alamat)}#`);
  const angle = (a / 0x1_0000_0000) * 2 * Math.PI;
  const metres = (b / 0x1_0000_0000) * MAX_OFFSET_METRES;
  const dLat = ((metres * Math.cos(angle)) / EARTH_RADIUS_METRES) * (180 / Math.PI);
  const cosLat = Math.max(Math.cos((origin.lat * Math.PI) / 180), 1e-6);
  const dLng = ((metres * Math.sin(angle)) / (EARTH_RADIUS_METRES * cosLat)) * (180 / Math.PI);
  return { lat: origin.lat + dLat, lng: origin.lng + dLng };
}

function validEntry(e: GazetteerEntry): boolean {
  return (
    typeof e.namaKelurahan === 'string' &&
    typeof e.namaKecamatan === 'string' &&
    normalise(e.namaKelurahan) !== '' &&
    normalise(e.namaKecamatan) !== '' &&
    Number.isFinite(e.latitude) &&
    Number.isFinite(e.longitude) &&
    Math.abs(e.latitude) <= 90 &&
    Math.abs(e.longitude) <= 180
  );
}

export interface GazetteerOptions {
  /** How long a built index serves before the source is read again; records seeded later then count. */
  cacheMs?: number;
  now?: () => number;
}

export function createGazetteerGeocoder(source: GazetteerSource, opts: GazetteerOptions = {}): Geocoder {
  const cacheMs = opts.cacheMs ?? DEFAULT_CACHE_MS;
  const now = opts.now ?? Date.now;
  let cached: { at: number; index: Promise<Map<string, LatLng>> } | null = null;

  const build = async (): Promise<Map<string, LatLng>> => {
    const index = new Map<string, LatLng>();
    for (const e of await source.entries()) {
      if (!validEntry(e)) continue;
      const key = indexKey(e.namaKelurahan, e.namaKecamatan);
      // The same names in two cities: the first record stands, as the city is not asked.
      if (!index.has(key)) index.set(key, { lat: e.latitude, lng: e.longitude });
    }
    return index;
  };

  const index = (): Promise<Map<string, LatLng>> => {
    const t = now();
    if (!cached || t - cached.at >= cacheMs) {
      const entry = { at: t, index: build() };
      // A failed read is not kept: the next call tries the source again.
      entry.index.catch(() => {
        if (cached === entry) cached = null;
      });
      cached = entry;
    }
    return cached.index;
  };

  return {
    async geocode(text) {
      const parts = splitAddress(text);
      if (!parts) return null;
      const point = (await index()).get(indexKey(parts.kelurahan, parts.kecamatan));
      return point ? offsetPoint(point, parts.alamat) : null;
    },
  };
}

/** Entries from the value of the `gazetteer` node (records by key, taken in key order). */
export function gazetteerEntriesOf(node: Json | null): GazetteerEntry[] {
  if (!node || typeof node !== 'object' || Array.isArray(node)) return [];
  const map = node as Record<string, Json>;
  return Object.keys(map)
    .sort()
    .map((k) => map[k])
    .filter((v): v is Record<string, Json> => !!v && typeof v === 'object' && !Array.isArray(v))
    .map((v) => ({
      namaKelurahan: typeof v.namaKelurahan === 'string' ? v.namaKelurahan : '',
      namaKecamatan: typeof v.namaKecamatan === 'string' ? v.namaKecamatan : '',
      idKotaKabupaten: v.idKotaKabupaten == null ? '' : String(v.idKotaKabupaten),
      latitude: typeof v.latitude === 'number' ? v.latitude : NaN,
      longitude: typeof v.longitude === 'number' ? v.longitude : NaN,
    }));
}

/** A source over any trusted read of the database, e.g. the rules' Reader. */
export function gazetteerSourceFromReader(read: (path: string) => Promise<Json | null>): GazetteerSource {
  return { entries: async () => gazetteerEntriesOf(await read('gazetteer')) };
}
