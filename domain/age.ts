// Age texts and the stored forms of a calendar date. "Today" is always the caller's:
// the device's local day on the client, the operator's day sent to the service.
import { dayNumber, parseLocalDay } from './dates';

/** A calendar day: month 1..12, day 1..31. */
export interface HariKalender {
  year: number;
  month: number;
  day: number;
}

/** A calendar day, or its text "yyyy-MM-dd". */
export type Hari = HariKalender | string;

export const GAGAL_HITUNG_UMUR = 'Oops! Could not calculate age!';

const HARI_BULAN = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  if (month !== 2) return HARI_BULAN[month - 1];
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
}

function isHariSah(h: HariKalender): boolean {
  return (
    Number.isInteger(h.year) &&
    Number.isInteger(h.month) &&
    Number.isInteger(h.day) &&
    h.year >= 1 &&
    h.year <= 9999 &&
    h.month >= 1 &&
    h.month <= 12 &&
    h.day >= 1 &&
    h.day <= daysInMonth(h.year, h.month)
  );
}

/** The zone an ISO date-time text is read in when the caller names none: the city's. */
export const ZONA_TANGGAL = 'Asia/Jakarta';

/**
 * The calendar day of "yyyy-MM-dd", of an ISO date-time text (older records and edit screens
 * store those: the day that moment falls on in the zone) or of a day object; null when it names
 * no real day.
 */
export function bacaHari(hari: unknown, timeZone: string = ZONA_TANGGAL): HariKalender | null {
  let h: HariKalender;
  if (typeof hari === 'string') {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(hari);
    if (!m) {
      if (!/^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/.test(hari)) return null;
      const awal = parseLocalDay(hari, timeZone);
      if (!awal) return null;
      const n = dayNumber(awal, timeZone);
      return { year: Math.floor(n / 10000), month: Math.floor(n / 100) % 100, day: n % 100 };
    }
    h = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  } else if (typeof hari === 'object' && hari !== null) {
    const o = hari as Record<string, unknown>;
    if (typeof o.year !== 'number' || typeof o.month !== 'number' || typeof o.day !== 'number') return null;
    h = { year: o.year, month: o.month, day: o.day };
  } else {
    return null;
  }
  return isHariSah(h) ? h : null;
}

function hariIniWajib(hariIni: Hari): HariKalender {
  const h = bacaHari(hariIni);
  if (!h) throw new RangeError('today is not a calendar day');
  return h;
}

const p2 = (n: number): string => String(n).padStart(2, '0');
const p4 = (n: number): string => String(n).padStart(4, '0');

export function formatMMddyyyy(h: HariKalender): string {
  return `${p2(h.month)}/${p2(h.day)}/${p4(h.year)}`;
}
export function formatddMMyyyy(h: HariKalender): string {
  return `${p2(h.day)}-${p2(h.month)}-${p4(h.year)}`;
}
export function formatyyyyMMdd(h: HariKalender): string {
  return `${p4(h.year)}-${p2(h.month)}-${p2(h.day)}`;
}

/**
 * The age text from a "MM/dd/yyyy" date to today: whole years, months and days.
 * A day borrow is always 31 days, whatever the months involved; that is the admission rule.
 */
export function getAge(tanggal: string, hariIni: Hari): string {
  const today = hariIniWajib(hariIni);
  if (typeof tanggal !== 'string' || !/^\d{2}\/\d{2}\/\d{4}$/.test(tanggal)) return GAGAL_HITUNG_UMUR;
  const lahir: HariKalender = {
    month: Number(tanggal.slice(0, 2)),
    day: Number(tanggal.slice(3, 5)),
    year: Number(tanggal.slice(6, 10)),
  };
  if (!isHariSah(lahir)) return GAGAL_HITUNG_UMUR;

  let years = today.year - lahir.year;
  let months: number;
  if (today.month >= lahir.month) {
    months = today.month - lahir.month;
  } else {
    years -= 1;
    months = 12 + today.month - lahir.month;
  }
  let days: number;
  if (today.day >= lahir.day) {
    days = today.day - lahir.day;
  } else {
    months -= 1;
    days = 31 + today.day - lahir.day;
  }
  if (months < 0) {
    months = 11;
    years -= 1;
  }

  if (years < 0 || (years === 0 && months === 0 && days === 0)) return GAGAL_HITUNG_UMUR;
  if (years > 0) {
    let text = years + ' Thn' + ' ';
    if (months > 0) text += months + ' Bln' + ' ';
    if (days > 0) text += days + ' Hr' + ' ';
    return text;
  }
  if (months > 0) return months + ' Bln' + ' ' + (days > 0 ? days + ' Hr' + ' ' : '');
  return ' ' + days + ' Hr' + ' ';
}

export interface BentukTanggalLahir {
  /** "MM/dd/yyyy", the input of getAge only. */
  tanggalLahir: string;
  tanggalDisplay: string;
  /** "yyyy-MM-dd", stored as the record's tanggalLahir. */
  tanggal: string;
  umur: string;
}

export interface BentukTanggalKK {
  tanggalKartuKeluarga: string;
  tanggalKKDisplay: string;
  tanggalKK: string;
  umurKK: string;
}

/** The birth-date texts of a form; null while the input holds no real day. */
export function getUmur(tanggal: unknown, hariIni: Hari): BentukTanggalLahir | null {
  const h = bacaHari(tanggal);
  if (!h) return null;
  const mmddyyyy = formatMMddyyyy(h);
  return { tanggalLahir: mmddyyyy, tanggalDisplay: formatddMMyyyy(h), tanggal: formatyyyyMMdd(h), umur: getAge(mmddyyyy, hariIni) };
}

/** The family-card-date texts of a form; null while the input holds no real day. */
export function getUmurKK(tanggal: unknown, hariIni: Hari): BentukTanggalKK | null {
  const u = getUmur(tanggal, hariIni);
  if (!u) return null;
  return { tanggalKartuKeluarga: u.tanggalLahir, tanggalKKDisplay: u.tanggalDisplay, tanggalKK: u.tanggal, umurKK: u.umur };
}

/** The date as the number yyyyMMdd, which cut-offs compare; 0 for an empty or unreal date. */
export function perhitunganUmur(tanggal: unknown): number {
  const h = bacaHari(tanggal);
  return h ? h.year * 10000 + h.month * 100 + h.day : 0;
}
