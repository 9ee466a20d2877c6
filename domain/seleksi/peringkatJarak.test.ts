/*
 * Tests the seats a track gets from a school's capacity and, separately, the ranking that hands a
 * given number of seats to the nearest registrants.
 */
import { describe, expect, it } from 'vitest';
import { kuotaAdminSMP } from '../pendaftar/smp/smpAdminFields';
import { peringkatJarak } from './peringkatJarak';

describe('kuotaAdminSMP', () => {
  // The rows fit 90 % for Zonasi and 5 % for the two other seated tracks, halves rounded up: 45
  // seats give 40.5, so 41.
  it.each<[number | undefined, string, number]>([
    [45, 'Zonasi', 41],
    [45, 'Perpindahan Orang Tua', 2],
    [45, 'Prestasi', 2],
    [10, 'Perpindahan Orang Tua', 1],
    [100, 'Zonasi', 90],
    [100, 'Perpindahan Orang Tua', 5],
    [100, 'Prestasi', 5],
    [undefined, 'Zonasi', 0],
    [100, 'Afirmasi', 0],
  ])('%s seats, %s: %i', (seats, jalur, q) => {
    expect(kuotaAdminSMP(seats, jalur)).toBe(q);
  });
});

describe('peringkatJarak', () => {
  const p = (key: string, jarak: unknown, extra = {}) => ({ key, zonasi: 'Zonasi', jarakDariSekolah: jarak, ...extra });

  it('admits the nearest Q, ties in key order, and leaves records without a numeric distance out', () => {
    // '-d' would be nearest, but its distance is text. '-a' and '-e' tie at 1.2 for the last seat,
    // which key order gives to '-a'.
    const hasil = peringkatJarak('S1', 2, [p('-c', 3.5), p('-a', 1.2), p('-b', 0.8), p('-d', '0.1'), p('-e', 1.2)]);
    expect(hasil.map((h) => [h.key, h.hasil.final])).toEqual([['-b', 'Lulus'], ['-a', 'Lulus'], ['-e', 'Tidak Lulus'], ['-c', 'Tidak Lulus']]);
    expect(hasil[0].hasil).toEqual({ final: 'Lulus', finalKelulusan: 'Zonasi_S1_Lulus', kelulusanSekolah: 'S1_Lulus' });
  });

  it('writes only the fields that change; no seats admit nobody', () => {
    // Two stored fields already match the outcome, so only the absent finalKelulusan is a change.
    const [a] = peringkatJarak('S1', 0, [p('-a', 1, { final: 'Tidak Lulus', kelulusanSekolah: 'S1_Tidak Lulus' })]);
    expect(a.perubahan).toEqual({ finalKelulusan: 'Zonasi_S1_Tidak Lulus' });
  });
});
