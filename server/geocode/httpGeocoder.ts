// Geocoding through an outside HTTP service, for deployments with internet access. The request
// carries `address` and `key` as query parameters and the answer is the common geocoding JSON:
// { status: "OK", results: [{ geometry: { location: { lat, lng } } }] }; the first result counts.
import type { LatLng } from '../../domain/distance';
import type { Geocoder } from './geocoder';

export interface HttpGeocoderOptions {
  url: string;
  key: string;
  timeoutMs?: number;
  fetch?: typeof globalThis.fetch;
  /** Where failures are reported; the key is never part of the message. */
  warn?: (message: string) => void;
}

const DEFAULT_TIMEOUT_MS = 10_000;

export function createHttpGeocoder(opts: HttpGeocoderOptions): Geocoder {
  const base = new URL(opts.url);
  if (base.protocol !== 'https:' && base.protocol !== 'http:') throw new Error('PPDB_GEOCODER_URL must be an http(s) address');
  const doFetch = opts.fetch ?? globalThis.fetch;
  const warn = opts.warn ?? ((m: string) => console.warn(m));
  const timeoutMs = opts.timeoutMs ?? DEFAULT_TIMEOUT_MS;

  return {
    async geocode(text) {
      const url = new URL(base);
      url.searchParams.set('address', text);
      if (opts.key) url.searchParams.set('key', opts.key);
      // Any answer other than a found point leaves the caller's point as it was, so failures
      // give null here and are only reported on the service.
      try {
        const res = await doFetch(url, { signal: AbortSignal.timeout(timeoutMs), headers: { accept: 'application/json' } });
        if (!res.ok) {
          warn(`geocoder answered HTTP ${res.status}`);
          return null;
        }
        return firstPoint(await res.json());
      } catch (e) {
        warn(`geocoder request failed: ${e instanceof Error ? e.name : 'error'}`);
        return null;
      }
    },
  };
}

function firstPoint(body: unknown): LatLng | null {
  const b = body as { status?: unknown; results?: unknown } | null;
  if (!b || b.status !== 'OK' || !Array.isArray(b.results) || b.results.length === 0) return null;
  const loc = (b.results[0] as { geometry?: { location?: { lat?: unknown; lng?: unknown } } })?.geometry?.location;
  const lat = Number(loc?.lat);
  const lng = Number(loc?.lng);
  if (loc?.lat == null || loc?.lng == null || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return { lat, lng };
}
