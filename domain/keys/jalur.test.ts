/*
 * Pins the exact text of three underscore-joined keys, where a changed order or separator would
 * miss keys already built. Blanks inside a track name are kept.
 */
import { describe, expect, it } from 'vitest';
import { filterIdKotaKabupatenIdTahunAjaranJenjang, filterIdKotaKabupatenIdTahunAjaranJenjangJalur, filterJalur } from './jalur';

const year = '-Mx0aB1cD2eF3gH4iJ5';

describe('track setting keys', () => {
  // Part order differs between builders: filterJalur puts the track before the level, the
  // four-part key puts it last.
  it.each([
    // The duplicate check: year, track, level; no city.
    [filterJalur(year, 'Zonasi', 'SMP'), `${year}_Zonasi_SMP`],
    [filterJalur(year, 'Perpindahan Orang Tua', 'SD'), `${year}_Perpindahan Orang Tua_SD`],
    [filterIdKotaKabupatenIdTahunAjaranJenjang('9', year, 'SD'), `9_${year}_SD`],
    // The readers' lookup: city, year, level, then track.
    [filterIdKotaKabupatenIdTahunAjaranJenjangJalur('9', year, 'SMP', 'GTK'), `9_${year}_SMP_GTK`],
    [filterIdKotaKabupatenIdTahunAjaranJenjangJalur('9', year, 'SD', 'Perpindahan Orang Tua'), `9_${year}_SD_Perpindahan Orang Tua`],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
  });
});
