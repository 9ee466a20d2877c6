// Whether a registration window is open, read the way the screens' opening gate reads it:
// the track setting of city, active year, level and track, or for "Swasta" the city's switch;
// where several records match, the newest (the last in key order) decides, as on the screens.
import type { Reader } from './types';
import { readEntries } from './readEntries';

export type WindowSide = 'parent' | 'school';

export async function isWindowOpen(
  read: Reader,
  side: WindowSide,
  city: unknown,
  level: unknown,
  track: unknown,
): Promise<boolean> {
  if (typeof city !== 'string' || typeof level !== 'string' || typeof track !== 'string') return false;
  if (track === 'Swasta') {
    const switches = (await readEntries(read, 'bukaAreaZonasiDanRDT', ['idKotaKabupaten', city])).at(-1);
    return switches?.value[`bukaPendaftaran${level}Swasta`] === true;
  }
  const years = await readEntries(read, 'tahunAjaran', ['aktif', true]);
  const year = years[years.length - 1];
  if (!year) return false;
  const setting = (await readEntries(read, 'jalur', ['filterIdKotaKabupatenIdTahunAjaranJenjangJalur', `${city}_${year.key}_${level}_${track}`])).at(-1);
  if (!setting) return false;
  return setting.value[side === 'parent' ? 'bukaPendaftaranOrtuNew' : 'bukaPendaftaranNew'] === true;
}
