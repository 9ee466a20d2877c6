// The one interface every geocoding provider serves.
import type { LatLng } from '../../domain/distance';

export interface Geocoder {
  /** The point of an address text, or null when the provider finds none. */
  geocode(text: string): Promise<LatLng | null>;
}
