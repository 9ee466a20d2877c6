/*
 * Pins formatting, day numbers and day parsing to literal results, with the zone passed to each
 * call so the process zone has no say. Most formatting cases share one instant, 17:30:09 UTC on 31
 * December 2024, which falls on different calendar days in Jakarta and New York. The module
 * remembers each zone's last offset between calls, so earlier cases can leave an entry behind for
 * later ones.
 */
import { describe, expect, it } from 'vitest';
import { dayNumber, formatDate, parseLocalDay, type DatePattern } from './dates';

// 23:30:09 UTC on New Year's Eve: already 1 January in Jakarta, still 31 December in the Americas.
const instant = new Date('2024-12-31T17:30:09Z');

describe('formatDate', () => {
  it.each<[DatePattern, string]>([
    ['yyyyMMddHHmmss', '20250101003009'],
    ['yyyyMMdd', '20250101'],
    ['dd-MM-yy', '01-01-25'],
    ['HH:mm', '00:30'],
    ['yyyy-MM-dd', '2025-01-01'],
    ['dd-MM-yyyy', '01-01-2025'],
    ['MM/dd/yyyy', '01/01/2025'],
    ['dd-MM-yyyy HH:mm:ss', '01-01-2025 00:30:09'],
    ['yyyy-MM-dd HH:mm:ss Z', '2025-01-01 00:30:09 +0700'],
  ])('%s in Asia/Jakarta', (pattern, expected) => {
    expect(formatDate(instant, pattern, 'Asia/Jakarta')).toBe(expected);
  });

  // The half-hour zones check that sign and minutes are split correctly: St John's is -210
  // minutes, printed as -0330, and 17:30:09 less 3:30 gives 14:00:09.
  it.each([
    ['UTC', '2024-12-31 17:30:09 +0000'],
    ['America/New_York', '2024-12-31 12:30:09 -0500'],
    ['Asia/Kolkata', '2024-12-31 23:00:09 +0530'],
    ['America/St_Johns', '2024-12-31 14:00:09 -0330'],
  ])('follows the zone it is given, whatever the process zone (%s)', (zone, expected) => {
    expect(formatDate(instant, 'yyyy-MM-dd HH:mm:ss Z', zone)).toBe(expected);
  });

  it('prints midnight as 00, not 24', () => {
    // 17:00 UTC plus seven hours is exactly midnight, so the day and the month must roll over
    // along with the hour.
    expect(formatDate(new Date('2024-06-30T17:00:00Z'), 'yyyyMMddHHmmss', 'Asia/Jakarta')).toBe('20240701000000');
  });

  it('follows summer time in the offset', () => {
    expect(formatDate(new Date('2024-07-01T12:00:00Z'), 'yyyy-MM-dd HH:mm:ss Z', 'America/New_York')).toBe('2024-07-01 08:00:00 -0400');
  });

  it('keeps the offset right across a change of summer time when called minute after minute', () => {
    const at = (iso: string) => formatDate(new Date(iso), 'yyyy-MM-dd HH:mm:ss Z', 'America/New_York');
    // The clocks change at 07:00 UTC. The first two instants share minute 06:59, so the second may
    // reuse the remembered -0500; 07:00:00 starts a new minute and must ask the zone again, or it
    // would print 02:00:00 -0500.
    expect(['2024-03-10T06:59:30Z', '2024-03-10T06:59:59Z', '2024-03-10T07:00:00Z', '2024-03-10T07:00:30Z'].map(at)).toEqual([
      '2024-03-10 01:59:30 -0500',
      '2024-03-10 01:59:59 -0500',
      '2024-03-10 03:00:00 -0400',
      '2024-03-10 03:00:30 -0400',
    ]);
    // Local mean time before the zone's first standard offset: seconds the minute's offset lacks.
    expect(formatDate(new Date('1900-06-01T00:00:00Z'), 'dd-MM-yyyy HH:mm:ss', 'Asia/Jakarta')).toBe('01-06-1900 07:07:12');
  });

  it('refuses an invalid date and an unknown zone', () => {
    expect(() => formatDate(new Date('nope'), 'yyyy-MM-dd', 'Asia/Jakarta')).toThrow(RangeError);
    expect(() => formatDate(instant, 'yyyy-MM-dd', 'Nowhere/City')).toThrow(RangeError);
  });
});

describe('dayNumber', () => {
  it('is the zone calendar day as a number', () => {
    expect(dayNumber(instant, 'Asia/Jakarta')).toBe(20250101);
    expect(dayNumber(instant, 'America/New_York')).toBe(20241231);
  });
});

describe('parseLocalDay', () => {
  // Formats the parsed instant back in the same zone, so an expected text proves both the day and
  // that it starts at local midnight.
  const day = (text: string, zone = 'Asia/Jakarta') => {
    const d = parseLocalDay(text, zone);
    return d && formatDate(d, 'dd-MM-yyyy HH:mm:ss', zone);
  };

  // An offset moves the instant before the day is taken: 20:00 at -0500 is 01:00 UTC on the 5th,
  // 08:00 in Jakarta, hence 5 May. Without an offset the written day stands and the clock time is
  // dropped.
  it.each([
    ['2010-05-04', '04-05-2010 00:00:00'],
    [' 2010-05-04 ', '04-05-2010 00:00:00'],
    ['2024-02-29', '29-02-2024 00:00:00'],
    // A picker's UTC midnight of the Jakarta day before is that Jakarta day.
    ['2010-05-03T17:00:00.000Z', '04-05-2010 00:00:00'],
    ['2010-05-04T23:30:00+07:00', '04-05-2010 00:00:00'],
    ['2010-05-04T20:00:00-0500', '05-05-2010 00:00:00'],
    ['2010-05-04T23:59:59', '04-05-2010 00:00:00'],
    ['2010-05-04 08:15', '04-05-2010 00:00:00'],
  ])('reads %j as the local day', (text, expected) => {
    expect(day(text)).toBe(expected);
  });

  it('begins the day at local midnight in a zone with summer time', () => {
    expect(day('2024-03-10', 'America/New_York')).toBe('10-03-2024 00:00:00');
    // Midnight comes before that day's clock change, so the offset is still -5 hours.
    expect(parseLocalDay('2024-03-10', 'America/New_York')!.toISOString()).toBe('2024-03-10T05:00:00.000Z');
  });

  // Days are checked against the month's real length, so 29 February 2023 is refused rather than
  // rolled into March.
  it.each(['', 'abc', '2023-02-29', '2023-13-01', '2023-04-31', '04-05-2010', '2010-05-04T25:00:00Z', '2010-5-4'])(
    'gives null for %j',
    (text) => {
      expect(parseLocalDay(text, 'Asia/Jakarta')).toBeNull();
    },
  );
});
