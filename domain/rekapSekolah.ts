// The school's recap (`dataRekapPPDBFinal`, keyed by the school key): its first-choice registrants
// per track and its admitted per track, as one moment's picture.
import type { JsonMap } from './json';
import type { Jenjang } from './keys/pendaftar';

/** The tracks whose registrants the recap counts, with their fields. */
export const PENDAFTAR_REKAP = [
  ['zonasi', 'Zonasi'],
  ['afirmasi', 'Afirmasi'],
  ['perpindahanOrangTua', 'Perpindahan Orang Tua'],
  ['prestasi', 'Prestasi'],
  ['GTK', 'GTK'],
] as const;

/** The tracks whose admitted the recap counts at each level, with their fields. */
export const LULUS_REKAP: Readonly<Record<Jenjang, readonly (readonly [string, string])[]>> = {
  SD: [
    ['lulusZonasi', 'Zonasi'],
    ['lulusAfirmasi', 'Afirmasi'],
    ['lulusPerpindahanOrangTua', 'Perpindahan Orang Tua'],
  ],
  SMP: [
    ['lulusZonasi', 'Zonasi'],
    ['lulusAfirmasi', 'Afirmasi'],
    ['lulusPerpindahanOrangTua', 'Perpindahan Orang Tua'],
    ['lulusPrestasi', 'Prestasi'],
    ['lulusGTK', 'GTK'],
  ],
};

/** "Total Diterima": the admitted counts the stored recap holds for the level's tracks; null before a recap exists. */
export function totalDiterima(rekap: JsonMap | null, jenjang: string): number | null {
  if (!rekap || (jenjang !== 'SD' && jenjang !== 'SMP')) return null;
  return LULUS_REKAP[jenjang].reduce((sum, [field]) => sum + (typeof rekap[field] === 'number' ? (rekap[field] as number) : 0), 0);
}
