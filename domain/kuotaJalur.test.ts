/*
 * Checks the seat count of a track, the same rule fed from a track setting, and whether a quota
 * exists at all. The last is tested apart because a count of 0 can mean either a share of zero or
 * missing numbers.
 */
import { describe, expect, it } from 'vitest';
import { adaKuotaJalur, kuotaDariPersentase, kuotaJalur, kuotaJalurDariSetting } from './kuotaJalur';

describe('kuotaJalur', () => {
  // The 64.6 row in whole numbers: 250 × 646 = 161500 over 1000, then floor((2 × 161500 + 1000) /
  // 2000) = 162.
  it.each([
    [{ dayaTampung: 35, zonasi: 10 }, 'Zonasi', 4], // 3.5 rounds up
    [{ dayaTampung: 32, afirmasi: 15 }, 'Afirmasi', 5], // 4.8
    [{ dayaTampung: 30, perpindahanOrangTua: 5 }, 'Perpindahan Orang Tua', 2], // 1.5
    [{ dayaTampung: 32 }, 'Swasta', 32],
    [{ dayaTampung: 20 }, 'Prestasi', 0], // absent percentage: no seats
    [{ zonasi: 50 }, 'Zonasi', 0], // absent capacity
    [{ dayaTampung: 0, zonasi: 50 }, 'Zonasi', 0],
    [{ dayaTampung: 25, zonasi: 50 }, 'Zonasi', 13],
    [{ dayaTampung: 30, zonasi: 35 }, 'Zonasi', 11], // 10.5 in floating point too
    [{ dayaTampung: 56, zonasi: 70 }, 'Zonasi', 39],
    [{ dayaTampung: 250, zonasi: 64.6 }, 'Zonasi', 162], // 161.5 exactly; floating point gives 161.49999999999997
    [{ dayaTampung: 449, prestasi: 1 }, 'Prestasi', 4], // 4.49
    [{ dayaTampung: 40, gtk: 5 }, 'GTK', 2],
    [{ dayaTampung: 40, zonasi: 50 }, 'Prestasi Non Akademik', 0], // no such track on a school record
    [{ dayaTampung: '35', zonasi: '10' }, 'Zonasi', 4], // older records hold numeric texts
    [{ dayaTampung: '', zonasi: 10 }, 'Zonasi', 0],
    [{ dayaTampung: 'banyak', zonasi: 10 }, 'Zonasi', 0],
  ])('%j on %s: %i seats', (sekolah, jalur, seats) => {
    expect(kuotaJalur(sekolah, jalur)).toBe(seats);
  });

  it('takes the percentage of a track setting by the same rule', () => {
    expect(kuotaJalurDariSetting(250, { persentase: 64.6 })).toBe(162);
    expect(kuotaJalurDariSetting(250, {})).toBe(0);
    // Halves go upward by flooring, so -10 at 50 % first gives floor(-900 / 200) = -5, which is
    // then raised to 0.
    expect(kuotaDariPersentase(-10, 50)).toBe(0);
  });
});

describe('adaKuotaJalur', () => {
  // 'Swasta' needs only the capacity, as it takes all seats; the empty track matches no percentage
  // field, so it has no quota.
  it.each([
    [{ dayaTampung: 35, afirmasi: 15 }, 'Afirmasi', true],
    [{ dayaTampung: 35, afirmasi: 0 }, 'Afirmasi', true], // a quota of none is still a quota
    [{ dayaTampung: 35 }, 'Afirmasi', false],
    [{ afirmasi: 15 }, 'Afirmasi', false],
    [{ dayaTampung: 40 }, 'Swasta', true],
    [{ dayaTampung: 40, afirmasi: 15 }, '', false],
  ])('%j on %s: %s', (sekolah, jalur, ada) => {
    expect(adaKuotaJalur(sekolah, jalur)).toBe(ada);
  });
});
