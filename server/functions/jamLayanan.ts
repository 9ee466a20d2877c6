// The service's own clock for the stamps server functions write: its configured zone
// (PPDB_TIMEZONE), never the client's.
import { formatDate, type DatePattern } from '../../domain/dates';

export const DEFAULT_TIMEZONE = 'Asia/Jakarta';

export interface JamLayanan {
  /** The zone stamps are written in; PPDB_TIMEZONE, else Asia/Jakarta. */
  timeZone?: string;
  /** Milliseconds since the epoch; tests set it. */
  now?: () => number;
}

export function zonaLayanan(env: JamLayanan): string {
  return env.timeZone || process.env.PPDB_TIMEZONE || DEFAULT_TIMEZONE;
}

export function saatLayanan(env: JamLayanan): Date {
  return new Date(env.now ? env.now() : Date.now());
}

/** The service's time now in one of the stored patterns. */
export function stampLayanan(env: JamLayanan, pattern: DatePattern = 'yyyyMMddHHmmss'): string {
  return formatDate(saatLayanan(env), pattern, zonaLayanan(env));
}
