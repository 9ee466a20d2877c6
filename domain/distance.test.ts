import { describe, expect, it } from 'vitest';
import { distanceMetres, EARTH_RADIUS_METRES } from './distance';

describe('distanceMetres', () => {
  it.each([
    // One degree of latitude and a quarter of the equator on the 6,378,137 m sphere.
    [{ lat: 0, lng: 0 }, { lat: 1, lng: 0 }, 111319.49079327357],
    [{ lat: 0, lng: 0 }, { lat: 0, lng: 90 }, 10018754.171394622],
    [{ lat: 90, lng: 0 }, { lat: -90, lng: 0 }, Math.PI * EARTH_RADIUS_METRES],
    [{ lat: 0, lng: 0 }, { lat: 0, lng: 180 }, Math.PI * EARTH_RADIUS_METRES],
    // Across the antimeridian the short way round.
    [{ lat: -6.2, lng: 106.8 }, { lat: -6.2, lng: 106.8 }, 0],
    [{ lat: 0, lng: 179.5 }, { lat: 0, lng: -179.5 }, 111319.49079327357],
  ])('%j to %j', (a, b, metres) => {
    expect(distanceMetres(a, b)).toBeCloseTo(metres, 4);
    expect(distanceMetres(b, a)).toBeCloseTo(metres, 4);
  });
});
