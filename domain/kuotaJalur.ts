// Seats of one track at one school: capacity × percentage / 100 to the nearest whole number,
// halves upward. Computed on exact decimals so that 250 seats at 64.6 % give 162, as a person
// reckons it, and not 161 from a floating-point product just under the half.
import { desimalDariAngka, teksDesimal, type Desimal } from './persentase';

/** The capacity group as a school record stores it; older records may hold numeric texts. */
export interface KapasitasSekolah {
  dayaTampung?: unknown;
  zonasi?: unknown;
  afirmasi?: unknown;
  perpindahanOrangTua?: unknown;
  prestasi?: unknown;
  gtk?: unknown;
}

const BIDANG_JALUR: ReadonlyMap<string, keyof KapasitasSekolah> = new Map([
  ['Zonasi', 'zonasi'],
  ['Afirmasi', 'afirmasi'],
  ['Perpindahan Orang Tua', 'perpindahanOrangTua'],
  ['Prestasi', 'prestasi'],
  ['GTK', 'gtk'],
]);

/** A stored number, or null when the value is absent or no number. */
function angkaTersimpan(v: unknown): Desimal | null {
  if (typeof v === 'number') return Number.isFinite(v) ? desimalDariAngka(v) : null;
  if (typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v)) return desimalDariAngka(Number(v));
  return null;
}

function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b;
  return (a % b !== 0n && (a < 0n) !== (b < 0n)) ? q - 1n : q;
}

/** Seats for a capacity and a percentage; no seats when either is absent. */
export function kuotaDariPersentase(dayaTampung: unknown, persentase: unknown): number {
  const d = angkaTersimpan(dayaTampung);
  const p = angkaTersimpan(persentase);
  if (!d || !p) return 0;
  const num = d.angka * p.angka;
  const den = 100n * 10n ** BigInt(d.skala + p.skala);
  const q = floorDiv(2n * num + den, 2n * den);
  // A seat count below zero means no seats.
  return q > 0n ? Number(q) : 0;
}

/** kuotaJalur of the school record for the track; "Swasta" takes all seats. */
export function kuotaJalur(sekolah: KapasitasSekolah, jalur: string): number {
  if (jalur === 'Swasta') return kuotaDariPersentase(sekolah.dayaTampung, 100);
  const bidang = BIDANG_JALUR.get(jalur);
  return bidang ? kuotaDariPersentase(sekolah.dayaTampung, sekolah[bidang]) : 0;
}

/** The same rule where a screen takes the percentage from the track setting instead. */
export function kuotaJalurDariSetting(dayaTampung: unknown, setting: { persentase?: unknown }): number {
  return kuotaDariPersentase(dayaTampung, setting.persentase);
}

/** Whether the record holds a number for both the capacity and the track's percentage; without them the track has no quota. */
export function adaKuotaJalur(sekolah: KapasitasSekolah, jalur: string): boolean {
  if (angkaTersimpan(sekolah.dayaTampung) === null) return false;
  if (jalur === 'Swasta') return true;
  const bidang = BIDANG_JALUR.get(jalur);
  return bidang !== undefined && angkaTersimpan(sekolah[bidang]) !== null;
}

/** The seats a share gives as the exact quotient, with no whole-number step (36 at 15 % is "5.4"); blank without both numbers. */
export function kursiTepat(dayaTampung: unknown, persentase: unknown): string {
  const d = angkaTersimpan(dayaTampung);
  const p = angkaTersimpan(persentase);
  if (!d || !p) return '';
  return teksDesimal({ angka: d.angka * p.angka, skala: d.skala + p.skala + 2 });
}
