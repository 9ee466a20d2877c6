/*
 * Checks the grade arithmetic: reading the scores, their exact decimal total, the average, and the
 * test a stored record must pass. Most cases fill the fifteen score fields with one value and
 * override a few, so the expected totals can be worked out by hand. One unreadable or out-of-range
 * score voids a whole report card, while a semester block merely leaves it out.
 */
import { describe, expect, it } from 'vitest';
import { BIDANG_SKOR, hitungNilaiRaport, nilaiRaportSah, ringkasanSemester } from './nilaiRaport';

const semua = (v: unknown): Record<string, unknown> => Object.fromEntries(BIDANG_SKOR.map((b) => [b, v]));

describe('report-card grades', () => {
  // Totals follow from the fill: fourteen 85s and a 93 make 1190 + 93 = 1283, and 1283 / 15 is the
  // unrounded average.
  it.each<[string, Record<string, unknown>, number | null, number | null]>([
    ['fifteen 100s', semua(100), 1500, 100],
    ['a total of 1283, average at full precision', { ...semua(85), bind1: 93 }, 1283, 85.53333333333333],
    ['fractional scores give an exact total', { ...semua(80), bind1: 85.1, mtk1: 90.2 }, 1215.3, 1215.3 / 15],
    ['scores as typed texts', { ...semua('70'), ipa5: '87.5' }, 1067.5, 1067.5 / 15],
    ['a score typed with a decimal comma', { ...semua('70'), ipa5: '87,5' }, 1067.5, 1067.5 / 15],
    ['two commas are no score', { ...semua('70'), ipa5: '87,5,1' }, null, null],
    ['an empty score', { ...semua(90), bind5: '' }, null, null],
    ['a score of 100.5', { ...semua(90), mtk3: 100.5 }, null, null],
    ['a score of -1', { ...semua(90), ipa2: -1 }, null, null],
    ['a text that is no number', { ...semua(90), ipa2: 'sembilan' }, null, null],
  ])('%s', (_, isian, total, rataRata) => {
    const hasil = hitungNilaiRaport(isian);
    // A refused input gives null as a whole, so both expected columns are null in those rows.
    expect(hasil?.totalNilaiRaport ?? null).toBe(total);
    expect(hasil?.rataRataNilaiRaport ?? null).toBe(rataRata);
  });

  it('keeps a fractional score unchanged and a float artefact out of the total', () => {
    const hasil = hitungNilaiRaport({ ...semua(0), bind1: 85.1, bind2: 90.2, mtk1: 87.5 })!;
    expect(hasil.mtk1).toBe(87.5);
    expect(hasil.totalNilaiRaport).toBe(262.8);
    expect(hitungNilaiRaport({ ...semua(0), bind1: 85.3, bind2: 90.6 })!.totalNilaiRaport).toBe(175.9);
    // Shows that plain addition misses 175.9, so the line above does test the decimal sum.
    expect(85.3 + 90.6).not.toBe(175.9);
  });

  it('accepts only records whose total and average are those of their scores', () => {
    const sah = hitungNilaiRaport({ ...semua(85), bind1: 93 })!;
    expect(nilaiRaportSah(sah)).toBe(true);
    expect(nilaiRaportSah({ ...sah, totalNilaiRaport: 1500 })).toBe(false);
    expect(nilaiRaportSah({ ...sah, rataRataNilaiRaport: 85.53 })).toBe(false);
    // The text "93" would give the same total, but a stored score must be a number.
    expect(nilaiRaportSah({ ...sah, bind1: '93' })).toBe(false);
    expect(nilaiRaportSah({ ...sah, mtk2: undefined })).toBe(false);
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    ['no score', {}, '', ''],
    ['two filled scores', { bind1: 80, mtk1: '90.5' }, '170.50', '56.83'],
    ['three scores', { bind1: 100, mtk1: 100, ipa1: 100 }, '300.00', '100.00'],
    ['an out-of-range score is not counted', { bind1: 80, mtk1: 101 }, '80.00', '26.67'],
  ])('semester block: %s', (_, isian, total, rataRata) => {
    // The average divides by the three subjects even when fewer are filled: 170.5 / 3 is 56.83,
    // and 80 / 3 is 26.67.
    expect(ringkasanSemester(isian, 1)).toEqual({ total, rataRata });
  });
});
