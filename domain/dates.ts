// The fixed date patterns of stored and shown dates. Every call names its time zone: the client
// passes the device's, the service its configured one, so a date never depends on where code runs.

export type DatePattern =
  | 'yyyyMMddHHmmss'
  | 'yyyyMMdd'
  | 'dd-MM-yy'
  | 'HH:mm'
  | 'yyyy-MM-dd'
  | 'dd-MM-yyyy'
  | 'MM/dd/yyyy'
  | 'dd-MM-yyyy HH:mm:ss'
  | 'yyyy-MM-dd HH:mm:ss Z';

interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    // Throws RangeError for an unknown zone, which is what a caller passing one should see.
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

// The zone's offset in the last minute asked about, per zone: stamps of a busy service fall in
// the same minute, and asking the zone's rules for each cost it several percent of its thread.
const lastMinute = new Map<string, { minute: number; offsetMs: number }>();

function wallTime(date: Date, timeZone: string): WallTime {
  const t = date.getTime();
  if (Number.isNaN(t)) throw new RangeError('Invalid date');
  const minute = Math.floor(t / 60_000);
  const known = lastMinute.get(timeZone);
  if (known && known.minute === minute) return utcWallTime(t + known.offsetMs);
  const parts: Record<string, string> = {};
  for (const p of formatterFor(timeZone).formatToParts(date)) parts[p.type] = p.value;
  const w = {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour) % 24,
    minute: Number(parts.minute),
    second: Number(parts.second),
  };
  // Offsets since 1970 change only at whole minutes; older ones (local mean time) are not kept.
  const offsetMs = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - Math.floor(t / 1000) * 1000;
  if (t >= 0 && offsetMs % 60_000 === 0) lastMinute.set(timeZone, { minute, offsetMs });
  return w;
}

function utcWallTime(t: number): WallTime {
  const d = new Date(t);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), hour: d.getUTCHours(), minute: d.getUTCMinutes(), second: d.getUTCSeconds() };
}

/** Minutes the zone is ahead of UTC at that instant (Jakarta: 420). */
export function zoneOffsetMinutes(date: Date, timeZone: string): number {
  const w = wallTime(date, timeZone);
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  const instant = Math.floor(date.getTime() / 1000) * 1000;
  return Math.round((asUtc - instant) / 60000);
}

const pad = (n: number, width = 2): string => String(Math.abs(n)).padStart(width, '0');

function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const m = Math.abs(minutes);
  return sign + pad(Math.floor(m / 60)) + pad(m % 60);
}

export function formatDate(date: Date, pattern: DatePattern, timeZone: string): string {
  const w = wallTime(date, timeZone);
  const yyyy = pad(w.year, 4);
  const MM = pad(w.month);
  const dd = pad(w.day);
  const HH = pad(w.hour);
  const mm = pad(w.minute);
  const ss = pad(w.second);
  switch (pattern) {
    case 'yyyyMMddHHmmss':
      return yyyy + MM + dd + HH + mm + ss;
    case 'yyyyMMdd':
      return yyyy + MM + dd;
    case 'dd-MM-yy':
      return `${dd}-${MM}-${yyyy.slice(-2)}`;
    case 'HH:mm':
      return `${HH}:${mm}`;
    case 'yyyy-MM-dd':
      return `${yyyy}-${MM}-${dd}`;
    case 'dd-MM-yyyy':
      return `${dd}-${MM}-${yyyy}`;
    case 'MM/dd/yyyy':
      return `${MM}/${dd}/${yyyy}`;
    case 'dd-MM-yyyy HH:mm:ss':
      return `${dd}-${MM}-${yyyy} ${HH}:${mm}:${ss}`;
    case 'yyyy-MM-dd HH:mm:ss Z':
      return `${yyyy}-${MM}-${dd} ${HH}:${mm}:${ss} ${offsetText(zoneOffsetMinutes(date, timeZone))}`;
    default:
      throw new RangeError(`Unknown date pattern: ${String(pattern)}`);
  }
}

/** The calendar day as the number yyyyMMdd (cut-offs and `perhitunganUmur` compare these). */
export function dayNumber(date: Date, timeZone: string): number {
  const w = wallTime(date, timeZone);
  return w.year * 10000 + w.month * 100 + w.day;
}

/** The instant at which the calendar day begins in the zone. */
export function startOfDay(year: number, month: number, day: number, timeZone: string): Date {
  const utcMidnight = Date.UTC(year, month - 1, day);
  // Two rounds settle the offset even when the first guess lands across a zone change.
  let guess = utcMidnight - zoneOffsetMinutes(new Date(utcMidnight), timeZone) * 60000;
  guess = utcMidnight - zoneOffsetMinutes(new Date(guess), timeZone) * 60000;
  return new Date(guess);
}

const DAY_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

function validDay(y: number, m: number, d: number): boolean {
  if (m < 1 || m > 12 || d < 1) return false;
  return d <= new Date(Date.UTC(y, m, 0)).getUTCDate();
}

/**
 * Reads "yyyy-MM-dd" or an ISO date-time as a calendar day of the zone and returns the instant
 * that day begins there. A date-time with an offset ("…T17:00:00.000Z", as date pickers store)
 * is the day that instant falls on in the zone; one without an offset is taken at its word.
 * Anything else, or a day that does not exist, gives null.
 */
export function parseLocalDay(text: string, timeZone: string): Date | null {
  if (typeof text !== 'string') return null;
  const s = text.trim();
  const only = DAY_ONLY.exec(s);
  if (only) {
    const [y, m, d] = [Number(only[1]), Number(only[2]), Number(only[3])];
    return validDay(y, m, d) ? startOfDay(y, m, d, timeZone) : null;
  }
  const dt = DATE_TIME.exec(s);
  if (!dt) return null;
  const [y, m, d] = [Number(dt[1]), Number(dt[2]), Number(dt[3])];
  const [hh, mi, ss] = [Number(dt[4]), Number(dt[5]), Number(dt[6] ?? 0)];
  if (!validDay(y, m, d) || hh > 23 || mi > 59 || ss > 59) return null;
  const zone = dt[7];
  if (!zone) return startOfDay(y, m, d, timeZone);
  let offset = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.replace(':', '');
    offset = (digits[0] === '-' ? -1 : 1) * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5)));
  }
  const instant = new Date(Date.UTC(y, m - 1, d, hh, mi, ss) - offset * 60000);
  const w = wallTime(instant, timeZone);
  return startOfDay(w.year, w.month, w.day, timeZone);
}
