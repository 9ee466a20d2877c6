/*
 * Checks the way of an address text from the server function to a provider. The handler runs over
 * a fake geocoder, so a refusal shows both in the error and in the fake staying uncalled. The HTTP
 * provider runs over a fake fetch that records the request and hands back a prepared answer. The
 * last test looks at how the settings choose between that provider and the gazetteer.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceError } from '../../domain/serviceError';
import { ANONYMOUS, TRUSTED, type CallerContext } from '../rules/types';
import { createGeocoder, geocodeFunction, MAX_GEOCODE_TEXT_LENGTH } from './geocodeFunction';
import { createHttpGeocoder } from './httpGeocoder';

/**
 * There is no `trusted` flag here, so the handler lets this caller through on its `uid` alone.
 */
const signedIn: CallerContext = { uid: 'u1', admins: [], operators: [], parents: [] };
const point = { lat: -6.9, lng: 107.6 };

describe('geocodeFunction', () => {
  const setup = () => {
    const geocoder = { geocode: vi.fn(async () => point) };
    return { geocoder, handler: geocodeFunction({ geocoder }) };
  };

  it('geocodes the text for a signed-in or trusted caller', async () => {
    const { geocoder, handler } = setup();
    expect(await handler({ text: 'a, b, c, Durmasi' }, signedIn)).toEqual(point);
    expect(await handler({ text: 'a, b, c, Durmasi' }, TRUSTED)).toEqual(point);
    expect(geocoder.geocode).toHaveBeenCalledWith('a, b, c, Durmasi');
  });

  // The first four rows yield no string `text`; the last is 501 characters, one past the limit.
  it.each<[unknown, string]>([
    [{}, 'invalid-argument'],
    [{ text: 12 }, 'invalid-argument'],
    [null, 'invalid-argument'],
    [['a'], 'invalid-argument'],
    [{ text: 'x'.repeat(MAX_GEOCODE_TEXT_LENGTH + 1) }, 'invalid-argument'],
  ])('refuses %j', async (args, code) => {
    const { geocoder, handler } = setup();
    await expect(handler(args as never, signedIn)).rejects.toMatchObject({ code });
    expect(geocoder.geocode).not.toHaveBeenCalled();
  });

  it('refuses an anonymous caller and answers blank text with no point', async () => {
    const { geocoder, handler } = setup();
    await expect(handler({ text: 'a, b, c, d' }, ANONYMOUS)).rejects.toBeInstanceOf(ServiceError);
    // Three spaces pass the type and length checks, then end at the trim test before the provider
    // is reached.
    expect(await handler({ text: '   ' }, signedIn)).toBeNull();
    expect(geocoder.geocode).not.toHaveBeenCalled();
  });
});

describe('http geocoder', () => {
  const answer = (body: unknown, status = 200) => vi.fn(async (_url: URL | RequestInfo, _init?: RequestInit) => new Response(JSON.stringify(body), { status }));

  it('sends address and key and takes the first result', async () => {
    const fetch = answer({ status: 'OK', results: [{ geometry: { location: { lat: -6.9, lng: 107.6 } } }, { geometry: { location: { lat: 0, lng: 0 } } }] });
    // The URL already has a `region` parameter and the key holds `&`: the first must survive the
    // additions, and the second must be escaped or it would split the key in two.
    const g = createHttpGeocoder({ url: 'https://geo.example/api/json?region=id', key: 'k&1', fetch });
    expect(await g.geocode('Jl. A & B, Sukamaju')).toEqual({ lat: -6.9, lng: 107.6 });
    const url = new URL(String(fetch.mock.calls[0][0]));
    expect(url.searchParams.get('address')).toBe('Jl. A & B, Sukamaju');
    expect(url.searchParams.get('key')).toBe('k&1');
    expect(url.searchParams.get('region')).toBe('id');
  });

  it.each([
    ['zero results', answer({ status: 'ZERO_RESULTS', results: [] })],
    ['a refused key', answer({ status: 'REQUEST_DENIED' })],
    ['an HTTP failure', answer({}, 500)],
    ['no location', answer({ status: 'OK', results: [{ geometry: {} }] })],
    ['a network failure', vi.fn(async () => Promise.reject(new TypeError('fetch failed')))],
  ])('gives no point on %s and never reports the key', async (_name, fetch) => {
    const warn = vi.fn();
    const g = createHttpGeocoder({ url: 'https://geo.example/api/json', key: 'secret-key', fetch: fetch as never, warn });
    expect(await g.geocode('x')).toBeNull();
    // Only the HTTP failure and the rejected fetch call `warn`; for the other rows the loop has
    // nothing to look at and the null above is the whole check.
    for (const [m] of warn.mock.calls) expect(m).not.toContain('secret-key');
  });

  it('is chosen only when its URL is set, and only for http(s)', async () => {
    const source = { entries: async () => [{ namaKelurahan: 'A', namaKecamatan: 'B', idKotaKabupaten: '1', latitude: 1, longitude: 2 }] };
    // This parses as a URL, so it is the protocol test that throws, at creation and before any
    // request.
    expect(() => createGeocoder({ PPDB_GEOCODER_URL: 'file:///etc/passwd' }, source)).toThrow();
    // Without a URL the offline gazetteer answers.
    expect(await createGeocoder({ PPDB_GEOCODER_URL: ' ', PPDB_GEOCODER_KEY: 'k' }, source).geocode(', A, B, Durmasi')).not.toBeNull();
  });
});
