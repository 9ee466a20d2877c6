// Maps for screen logic: geocoding runs on the service (the provider key stays there), distance here.
import { distanceMetres, type LatLng } from '../../domain/distance';
import type { Functions } from './types';

export interface Maps {
  /** The point of an address text, or null when none is found. */
  geocode(text: string): Promise<LatLng | null>;
  /** Great-circle metres between two points. */
  distance(a: LatLng, b: LatLng): number;
}

export function createMaps(functions: Pick<Functions, 'call'>): Maps {
  return {
    async geocode(text) {
      const point = await functions.call<LatLng | null>('geocode', { text });
      return point && typeof point.lat === 'number' && typeof point.lng === 'number' ? { lat: point.lat, lng: point.lng } : null;
    },
    distance: distanceMetres,
  };
}
