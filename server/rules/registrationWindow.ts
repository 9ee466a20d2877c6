// Whether a registration window is open, read the way the screens' opening gate reads it:
// the track setting of city, active year, level and track, or for "Swasta" the city's switch;
// where several records match, the newest (the last in key order) decides, as on the screens.
import type { Reader } from './types';
import { readEntries, type KeyedRecord } from './readEntries';

export type WindowSide = 'parent' | 'school';

/** The window as stored: open only for the boolean true, with the closed-text of its side; null when no setting matches. */
export interface WindowState {
  open: boolean;
  closedText: string;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The city's switch record (private-school windows, zoning and capacity entry); the newest decides. */
export async function readCitySwitch(read: Reader, city: unknown): Promise<KeyedRecord | null> {
  if (typeof city !== 'string') return null;
  return (await readEntries(read, 'bukaAreaZonasiDanRDT', ['idKotaKabupaten', city])).at(-1) ?? null;
}

export async function readWindow(read: Reader, side: WindowSide, city: unknown, level: unknown, track: unknown): Promise<WindowState | null> {
  if (typeof city !== 'string' || typeof level !== 'string' || typeof track !== 'string') return null;
  if (track === 'Swasta') {
    const sw = await readCitySwitch(read, city);
    if (!sw) return null;
    return { open: sw.value[`bukaPendaftaran${level}Swasta`] === true, closedText: text(sw.value[`keteranganBukaPendaftaran${level}Swasta`]) };
  }
  const setting = await readTrackSetting(read, city, level, track);
  if (!setting) return null;
  const parent = side === 'parent';
  return {
    open: setting.value[parent ? 'bukaPendaftaranOrtuNew' : 'bukaPendaftaranNew'] === true,
    closedText: text(setting.value[parent ? 'keteranganBukaPendaftaranOrtuNew' : 'keteranganBukaPendaftaranNew']),
  };
}

export async function isWindowOpen(read: Reader, side: WindowSide, city: unknown, level: unknown, track: unknown): Promise<boolean> {
  return (await readWindow(read, side, city, level, track))?.open === true;
}

/** The track setting of city, active year, level and track; null without an active year or a setting. */
export async function readTrackSetting(read: Reader, city: string, level: string, track: string): Promise<KeyedRecord | null> {
  const year = (await readEntries(read, 'tahunAjaran', ['aktif', true])).at(-1);
  if (!year) return null;
  return (await readEntries(read, 'jalur', ['filterIdKotaKabupatenIdTahunAjaranJenjangJalur', `${city}_${year.key}_${level}_${track}`])).at(-1) ?? null;
}

/**
 * Whether one of the caller's parent accounts finds the track's parent window open for its city.
 * SMP "Prestasi Non Akademik" has no setting of its own and takes no window.
 */
export async function isParentWindowOpen(read: Reader, parents: readonly { value: Record<string, unknown> }[], level: unknown, track: unknown): Promise<boolean> {
  if (level === 'SMP' && track === 'Prestasi Non Akademik') return true;
  // Accounts of one city share its window: each city is read once.
  for (const city of new Set(parents.map((p) => p.value.idKotaKabupaten))) {
    if (await isWindowOpen(read, 'parent', city, level, track)) return true;
  }
  return false;
}
