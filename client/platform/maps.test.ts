/*
 * Runs createMaps against the service's geocode handler, with a gazetteer of one place and a stub
 * call that records function names, so lookup and distance are checked together.
 */
import { describe, expect, it } from 'vitest';
import { distanceMetres } from '../../domain/distance';
import type { Json } from '../../domain/json';
import { createGazetteerGeocoder } from '../../server/geocode/gazetteer';
import { geocodeFunction } from '../../server/geocode/geocodeFunction';
import { createMaps } from './maps';

describe('maps', () => {
  it('geocodes through the service function and measures great-circle metres', async () => {
    const geocoder = createGazetteerGeocoder({
      entries: async () => [{ namaKelurahan: 'Sukamaju', namaKecamatan: 'Cibeunying', idKotaKabupaten: '3273', latitude: -6.9, longitude: 107.62 }],
    });
    const handler = geocodeFunction({ geocoder });
    const calls: string[] = [];
    const maps = createMaps({
      call: async <T = Json>(name: string, args: Json) => {
        calls.push(name);
        return (await handler(args)) as T;
      },
    });
    const home = await maps.geocode('Jl. Mawar 3, Sukamaju, Cibeunying, Durmasi');
    expect(calls).toEqual(['geocode']);
    // The tolerance of 300 metres allows a point near the entry's coordinates instead of exactly
    // on them.
    expect(maps.distance(home!, { lat: -6.9, lng: 107.62 })).toBeLessThan(300);
    // Exact equality works because maps.distance is distanceMetres itself.
    expect(maps.distance({ lat: 0, lng: 0 }, { lat: 1, lng: 0 })).toBe(distanceMetres({ lat: 0, lng: 0 }, { lat: 1, lng: 0 }));
    // A known kecamatan is not enough: with an unknown kelurahan the answer is null, not a rougher
    // point.
    expect(await maps.geocode('Jl. Mawar 3, Tidak Ada, Cibeunying, Durmasi')).toBeNull();
  });
});
