/*
 * Checks the path from a typed coordinate to a judged and displayed distance. Text that is no
 * plain decimal becomes NaN, and NaN travels through the distance to the "formatSalah" verdict or
 * an empty text. Zero plays another part: it marks a home point as not set.
 */
import { describe, expect, it } from 'vitest';
import { distanceMetres } from '../../distance';
import { bacaKoordinat, bacaKoordinatSekolah, jarakMeter, nilaiJarak, teksKilometer, teksMeter, titikRumah, titikTerisi } from './jarakSekolah';

describe('home point and school distances', () => {
  it.each<[unknown, number]>([
    ['-6.9932', -6.9932],
    [' 110.42 ', 110.42],
    ['', 0],
    ['-6,9932', NaN], // a decimal comma is no number
    ['6.9.1', NaN],
    ['abc', NaN],
    ['1e3', NaN],
  ])('reads the coordinate %j as %d', (typed, value) => {
    // `toBe` compares with `Object.is`, so the NaN rows can match. "1e3" is refused by the
    // pattern, although `Number` would read it as 1000.
    expect(bacaKoordinat(typed)).toBe(value);
  });

  it('counts a home point as set unless a number is 0; one that is no number counts as set and gives no distance', () => {
    expect(titikTerisi(titikRumah('-6.99', '110.42'))).toBe(true);
    expect(titikTerisi(titikRumah('', '110.42'))).toBe(false);
    // Both commas read as NaN, and NaN is not 0, so the point counts as set.
    const koma = titikRumah('-6,99', '110,42');
    expect(titikTerisi(koma)).toBe(true);
    expect(jarakMeter(koma, { lat: -6.99, lng: 110.42 })).toBeNaN();
    // a school without a stored point
    expect(jarakMeter(titikRumah('-6.99', '110.42'), { lat: bacaKoordinatSekolah(undefined), lng: bacaKoordinatSekolah('') })).toBeNaN();
    expect(jarakMeter({ lat: -6.99, lng: 110.42 }, { lat: -6.98, lng: 110.42 })).toBe(distanceMetres({ lat: -6.99, lng: 110.42 }, { lat: -6.98, lng: 110.42 }));
  });

  it.each<[number, string, string]>([
    [10000, 'wajar', '10'],
    [10000.5, 'terlaluJauh', '10'],
    [12500, 'terlaluJauh', '13'],
    [1234567.891, 'terlaluJauh', '1,235'],
    [NaN, 'formatSalah', ''],
  ])('judges %d m as %s (%s km)', (meter, penilaian, km) => {
    expect(nilaiJarak(meter)).toBe(penilaian);
    // The NaN row has no kilometre text to compare. Halves go up: 12500 m is 12.5 km, shown as 13.
    if (km) expect(teksKilometer(meter)).toBe(km);
  });

  it('shows metres with two decimals and grouped thousands, nothing while missing or invalid', () => {
    expect(teksMeter(1234.5)).toBe('1,234.50');
    expect(teksMeter(812.456)).toBe('812.46');
    expect(teksMeter(1234567.891)).toBe('1,234,567.89');
    expect(teksMeter(undefined)).toBe('');
    expect(teksMeter(NaN)).toBe('');
  });
});
