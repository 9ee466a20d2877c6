/*
 * Exercises a geocoder that finds a kelurahan's stored point from a comma-separated address and
 * shifts it by the street part, together with the conversion of stored node records into its
 * entries. The entries come from a mocked source and the cache runs on a clock set by hand, so no
 * database or real waiting is involved. Since the shifted point is not predicted exactly, results
 * are checked by their distance from the stored point.
 */
import { describe, expect, it, vi } from 'vitest';
import { distanceMetres } from '../../domain/distance';
import { createGazetteerGeocoder, gazetteerEntriesOf, MAX_OFFSET_METRES, type GazetteerEntry } from './gazetteer';

const sukamaju: GazetteerEntry = { namaKelurahan: 'Sukamaju', namaKecamatan: 'Cibeunying', idKotaKabupaten: '3273', latitude: -6.9, longitude: 107.62 };
/**
 * Shares its kelurahan name with the entry above but lies in another kecamatan, about 0.6 degrees
 * of latitude away, so the distance shows which of the two was matched.
 */
const sukamajuElsewhere: GazetteerEntry = { namaKelurahan: 'Sukamaju', namaKecamatan: 'Cilandak', idKotaKabupaten: '3174', latitude: -6.29, longitude: 106.8 };

/**
 * A mock function rather than a plain one, so that calls to the source can be counted.
 */
const fixed = (entries: GazetteerEntry[]) => ({ entries: vi.fn(async () => entries) });
const origin = { lat: sukamaju.latitude, lng: sukamaju.longitude };

describe('gazetteer geocoder', () => {
  it('matches kelurahan and kecamatan, case and blanks aside, whatever the city', async () => {
    const g = createGazetteerGeocoder(fixed([sukamaju, sukamajuElsewhere]));
    const a = await g.geocode('Jl. Mawar 3, Sukamaju, Cibeunying, Durmasi');
    const b = await g.geocode('Jl. Mawar 3,  SUKAMAJU ,cibeunying  , Some Other City');
    expect(a).not.toBeNull();
    expect(b).toEqual(a);
    expect(distanceMetres(a!, origin)).toBeLessThanOrEqual(MAX_OFFSET_METRES);
    // The kecamatan tells two kelurahan of one name apart.
    const c = await g.geocode('Jl. Mawar 3, Sukamaju, Cilandak, Durmasi');
    expect(distanceMetres(c!, { lat: sukamajuElsewhere.latitude, lng: sukamajuElsewhere.longitude })).toBeLessThanOrEqual(MAX_OFFSET_METRES);
  });

  it('shifts the point by the alamat, the same alamat always to the same spot', async () => {
    const g = createGazetteerGeocoder(fixed([sukamaju]));
    // The third alamat contains a comma itself, which moves the kelurahan from the second part to
    // the third, so matching cannot rely on a fixed position from the front. The empty alamat
    // leaves a leading comma and must still match.
    const points = await Promise.all(
      ['Jl. Mawar 3', 'Jl. Mawar 4', 'Gg. Melati, RT 02/RW 05', ''].map((alamat) => g.geocode(`${alamat}, Sukamaju, Cibeunying, Durmasi`)),
    );
    for (const p of points) expect(distanceMetres(p!, origin)).toBeLessThanOrEqual(MAX_OFFSET_METRES);
    // Points are turned into strings because a Set compares objects by identity and would count
    // equal points as different.
    expect(new Set(points.map((p) => `${p!.lat},${p!.lng}`)).size).toBe(points.length);
    expect(await g.geocode('Jl. Mawar 3, Sukamaju, Cibeunying, Durmasi')).toEqual(points[0]);
  });

  // Each address fails for its own reason: an unknown kelurahan, a kecamatan that does not go with
  // it, three parts with no place for an alamat, an empty kelurahan, and empty text.
  it.each([
    'Jl. Mawar 3, Sukamulya, Cibeunying, Durmasi',
    'Jl. Mawar 3, Sukamaju, Coblong, Durmasi',
    // The kecamatan named where the city belongs does not match.
    'Sukamaju, Cibeunying, Durmasi',
    'Jl. Mawar 3, , Cibeunying, Durmasi',
    '',
  ])('finds nothing for %j', async (text) => {
    expect(await createGazetteerGeocoder(fixed([sukamaju])).geocode(text)).toBeNull();
  });

  it('reads the source once per cache period and again after it, never keeping a failed read', async () => {
    let t = 0;
    const source = { entries: vi.fn(async (): Promise<GazetteerEntry[]> => []) };
    const g = createGazetteerGeocoder(source, { cacheMs: 1000, now: () => t });
    const text = 'x, Sukamaju, Cibeunying, Durmasi';
    expect(await g.geocode(text)).toBeNull();
    // The source now has the entry, so the null at 999 can only come from the cached empty list.
    source.entries.mockResolvedValue([sukamaju]);
    t = 999;
    expect(await g.geocode(text)).toBeNull();
    expect(source.entries).toHaveBeenCalledTimes(1);
    // Exactly `cacheMs` after the read at 0 already counts as expired.
    t = 1000;
    expect(await g.geocode(text)).not.toBeNull();

    // Only the next read fails; later ones return the entry again. The clock stays at 2000 for
    // both calls, so the second succeeds only if the failure was not cached.
    source.entries.mockRejectedValueOnce(new Error('db down'));
    t = 2000;
    await expect(g.geocode(text)).rejects.toThrow('db down');
    expect(await g.geocode(text)).not.toBeNull();
  });
});

describe('gazetteerEntriesOf', () => {
  it('takes node records in key order and leaves out unusable ones', async () => {
    const node = {
      b2: { namaKelurahan: 'Sukamaju', namaKecamatan: 'Cibeunying', idKotaKabupaten: '3273', latitude: 1, longitude: 1 },
      a1: { namaKelurahan: 'Sukamaju', namaKecamatan: 'Cibeunying', idKotaKabupaten: '3273', latitude: -6.9, longitude: 107.62 },
      c3: { namaKelurahan: 'Tanpa Titik', namaKecamatan: 'Cibeunying', latitude: '-6.9', longitude: 107 },
      d4: 'not a record',
    };
    const entries = gazetteerEntriesOf(node);
    // a1 comes before b2 although the node lists b2 first. c3 stays, with NaN for its text
    // latitude, and d4 is dropped as it is no record.
    expect(entries.map((e) => e.latitude)).toEqual([-6.9, 1, NaN]);
    const g = createGazetteerGeocoder(fixed(entries));
    const p = await g.geocode(', Sukamaju, Cibeunying, Durmasi');
    // a1 and b2 carry the same names; the result near a1's point shows that the first in key order
    // wins. c3 is in the list but, lacking a numeric latitude, yields null below.
    expect(distanceMetres(p!, origin)).toBeLessThanOrEqual(MAX_OFFSET_METRES);
    expect(await g.geocode(', Tanpa Titik, Cibeunying, Durmasi')).toBeNull();
    expect(gazetteerEntriesOf(null)).toEqual([]);
  });
});
