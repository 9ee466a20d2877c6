// Great-circle distance on a sphere of the equatorial radius, the figure the stored distances use.

export interface LatLng {
  lat: number;
  lng: number;
}

export const EARTH_RADIUS_METRES = 6378137;

const rad = (deg: number): number => (deg * Math.PI) / 180;

/** Metres between two points (haversine). */
export function distanceMetres(a: LatLng, b: LatLng): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  // Rounding can push h a hair past 1 for antipodal points.
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.sqrt(Math.min(1, h)));
}
