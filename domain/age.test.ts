/*
 * Pins the exact age texts, date forms and yyyyMMdd numbers made from a calendar day. Today is
 * always passed in, so no result depends on the clock. The form helpers read their input through
 * bacaHari, and getUmur then hands its month-first text to getAge, so a change in either shows up
 * in several groups here.
 */
import { describe, expect, it } from 'vitest';
import { bacaHari, GAGAL_HITUNG_UMUR, getAge, getUmur, getUmurKK, perhitunganUmur } from './age';

describe('getAge', () => {
  // Spaces are part of the expected text: one follows every unit, and a result of days alone also
  // starts with one. For 02/29/2012 to 2024-02-28, 12 years and 0 months borrow a day: 31 + 28 -
  // 29 = 30 days, months fall to -1 and become 11, years become 11.
  it.each([
    // today 20 December 2024
    ['06/15/2013', '2024-12-20', '11 Thn 6 Bln 5 Hr '],
    ['12/25/2013', '2024-12-20', '10 Thn 11 Bln 26 Hr '], // day borrow turns months 0 into 11, takes a year
    ['12/20/2012', '2024-12-20', '12 Thn '],
    ['10/20/2024', '2024-12-20', '2 Bln '],
    ['12/10/2024', '2024-12-20', ' 10 Hr '],
    ['12/05/2012', '2024-12-20', '12 Thn 15 Hr '],
    ['11/25/2024', '2024-12-20', ' 26 Hr '],
    ['12/20/2024', '2024-12-20', GAGAL_HITUNG_UMUR], // born today
    ['12/21/2024', '2024-12-20', GAGAL_HITUNG_UMUR],
    ['01/01/2025', '2024-12-20', GAGAL_HITUNG_UMUR],
    // the borrow is always 31 days, not the length of February
    ['01/31/2013', '2024-03-01', '11 Thn 1 Bln 1 Hr '],
    ['01/31/2020', '2020-02-29', ' 29 Hr '],
    // leap days
    ['02/29/2012', '2024-02-28', '11 Thn 11 Bln 30 Hr '],
    ['02/29/2012', '2024-02-29', '12 Thn '],
    ['02/29/2012', '2023-03-01', '11 Thn 3 Hr '],
    ['12/31/2012', '2024-01-01', '11 Thn 1 Hr '],
    // texts that give no date
    ['02/30/2012', '2024-12-20', GAGAL_HITUNG_UMUR],
    ['13/01/2012', '2024-12-20', GAGAL_HITUNG_UMUR],
    ['2012-01-01', '2024-12-20', GAGAL_HITUNG_UMUR],
    ['', '2024-12-20', GAGAL_HITUNG_UMUR],
  ])('born %s, today %s: %j', (lahir, today, text) => {
    expect(getAge(lahir, today)).toBe(text);
  });

  it('takes today as a day object as well, and refuses a today that is no day', () => {
    expect(getAge('06/15/2013', { year: 2024, month: 12, day: 20 })).toBe('11 Thn 6 Bln 5 Hr ');
    // A bad birth date gives the failure text, but a bad today throws, because it is the caller's
    // mistake.
    expect(() => getAge('06/15/2013', '2024-02-30')).toThrow(RangeError);
  });
});

describe('date forms', () => {
  it('give the birth-date and family-card texts of one day', () => {
    expect(getUmur('2013-06-05', '2024-12-20')).toEqual({
      tanggalLahir: '06/05/2013',
      tanggalDisplay: '05-06-2013',
      tanggal: '2013-06-05',
      umur: '11 Thn 6 Bln 15 Hr ',
    });
    // 10 months less one borrowed leaves 9, and 31 + 20 - 29 gives 22 days.
    expect(getUmurKK({ year: 2020, month: 2, day: 29 }, '2024-12-20')).toEqual({
      tanggalKartuKeluarga: '02/29/2020',
      tanggalKKDisplay: '29-02-2020',
      tanggalKK: '2020-02-29',
      umurKK: '4 Thn 9 Bln 22 Hr ',
    });
  });

  it('give nothing for an empty or unreal date; its number is 0', () => {
    expect(getUmur('', '2024-12-20')).toBeNull();
    expect(getUmurKK('2023-02-29', '2024-12-20')).toBeNull();
    // 0 is below the number of any real day, so a cut-off comparison must treat it separately.
    expect(perhitunganUmur('')).toBe(0);
    expect(perhitunganUmur(undefined)).toBe(0);
    expect(perhitunganUmur('2013-06-05')).toBe(20130605);
    expect(perhitunganUmur({ year: 2012, month: 12, day: 31 })).toBe(20121231);
  });
});

describe('stored ISO date-time texts', () => {
  it('read as the local calendar day that moment falls on', () => {
    // Jakarta is seven hours ahead of UTC, so 17:00Z is already midnight of the next day, while
    // 16:59:59Z is still 23:59:59 of the same one.
    const kasus: Array<[string, number]> = [
      ['2013-06-04T17:00:00.000Z', 20130605], // a Jakarta midnight stored by a date picker
      ['2013-06-05T16:59:59Z', 20130605],
      ['2013-06-05T00:00:00+07:00', 20130605],
      ['2013-06-05T10:00:00', 20130605], // no offset: the day as written
      ['2013-02-30T10:00:00Z', 0],
      ['2013-06-05Tjunk', 0],
    ];
    for (const [teks, angka] of kasus) expect([teks, perhitunganUmur(teks)]).toEqual([teks, angka]);
    expect(bacaHari('2013-06-04T17:00:00.000Z', 'UTC')).toEqual({ year: 2013, month: 6, day: 4 });
    expect(getUmur('2013-06-04T17:00:00.000Z', '2024-12-20')?.tanggal).toBe('2013-06-05');
  });
});
