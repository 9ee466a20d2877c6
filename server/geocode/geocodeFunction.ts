// The `geocode` server function: an address text to a point, through the configured provider.
import type { LatLng } from '../../domain/distance';
import type { Json } from '../../domain/json';
import { ServiceError } from '../../domain/serviceError';
import type { CallerContext } from '../rules/types';
import { createGazetteerGeocoder, type GazetteerSource } from './gazetteer';
import type { Geocoder } from './geocoder';
import { createHttpGeocoder } from './httpGeocoder';

export const MAX_GEOCODE_TEXT_LENGTH = 500;

export interface GeocodeDeps {
  geocoder: Geocoder;
}

export type GeocodeHandler = (args: Json, caller?: CallerContext) => Promise<LatLng | null>;

/**
 * Only signed-in callers may geocode (every form that geocodes is behind a sign-in), so an
 * outside provider's quota cannot be spent anonymously. A caller left out is not checked.
 */
export function geocodeFunction(deps: GeocodeDeps): GeocodeHandler {
  return async (args, caller) => {
    if (caller && !caller.trusted && !caller.uid) throw new ServiceError('unauthenticated', 'Silakan masuk terlebih dahulu');
    const text = args && typeof args === 'object' && !Array.isArray(args) ? args.text : undefined;
    if (typeof text !== 'string') throw new ServiceError('invalid-argument', 'text must be a string');
    if (text.length > MAX_GEOCODE_TEXT_LENGTH) throw new ServiceError('invalid-argument', `text must be at most ${MAX_GEOCODE_TEXT_LENGTH} characters`);
    if (text.trim() === '') return null;
    return deps.geocoder.geocode(text);
  };
}

export interface GeocoderSettings {
  PPDB_GEOCODER_URL?: string;
  PPDB_GEOCODER_KEY?: string;
}

/** The HTTP geocoder when PPDB_GEOCODER_URL is set, the offline gazetteer otherwise. */
export function createGeocoder(settings: GeocoderSettings, gazetteer: GazetteerSource): Geocoder {
  const url = settings.PPDB_GEOCODER_URL?.trim();
  if (url) return createHttpGeocoder({ url, key: settings.PPDB_GEOCODER_KEY ?? '' });
  return createGazetteerGeocoder(gazetteer);
}
