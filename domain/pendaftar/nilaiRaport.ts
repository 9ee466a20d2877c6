// The report-card grades of an SMP registrant: three subjects over five semesters, their total as
// the exact decimal sum of the scores as typed (85.3 + 90.6 is 175.9, never 175.89999999999998,
// which would show in the export and break ties in the achievement ranking) and the average at
// full floating-point precision. The screens and the service's rules decide with the same code.
import { desimalDariAngka, jumlahDesimal, teksDesimal } from '../persentase';

export const MAPEL_NILAI = ['bind', 'mtk', 'ipa'] as const;
export const SEMESTER_NILAI = [1, 2, 3, 4, 5] as const;

export const LABEL_SEMESTER: Readonly<Record<(typeof SEMESTER_NILAI)[number], string>> = {
  1: 'KELAS 4 SEMESTER 1',
  2: 'KELAS 4 SEMESTER 2',
  3: 'KELAS 5 SEMESTER 1',
  4: 'KELAS 5 SEMESTER 2',
  5: 'KELAS 6 SEMESTER 1',
};

/** The fifteen score fields, subject by subject. */
export const BIDANG_SKOR: readonly string[] = MAPEL_NILAI.flatMap((m) => SEMESTER_NILAI.map((i) => `${m}${i}`));

/** The seventeen fields a grade save writes. */
export const BIDANG_NILAI: readonly string[] = [...BIDANG_SKOR, 'totalNilaiRaport', 'rataRataNilaiRaport'];

export type NilaiRaport = Record<string, number>;

export function skorSah(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= 100;
}

/** A score as an input holds it (a number or its text); null when empty or outside 0 to 100. */
export function bacaSkor(v: unknown): number | null {
  if (typeof v === 'number') return skorSah(v) ? v : null;
  if (typeof v !== 'string' || v.trim() === '') return null;
  const n = Number(v.trim());
  return skorSah(n) ? n : null;
}

/** The exact decimal sum of finite numbers, as the number that reads as that decimal. */
export function jumlahTepat(nilai: readonly number[]): number {
  return Number(teksDesimal(jumlahDesimal(nilai.map(desimalDariAngka))));
}

/** The seventeen fields of fifteen valid scores; null while a score is missing or out of range. */
export function hitungNilaiRaport(isian: Readonly<Record<string, unknown>>): NilaiRaport | null {
  const out: NilaiRaport = {};
  for (const b of BIDANG_SKOR) {
    const n = bacaSkor(isian[b]);
    if (n === null) return null;
    out[b] = n;
  }
  const total = jumlahTepat(BIDANG_SKOR.map((b) => out[b]));
  out.totalNilaiRaport = total;
  out.rataRataNilaiRaport = total / 15;
  return out;
}

/** Whether a record holds the seventeen fields exactly as a grade save computes them. */
export function nilaiRaportSah(record: Readonly<Record<string, unknown>>): boolean {
  if (!BIDANG_SKOR.every((b) => skorSah(record[b]))) return false;
  const hitung = hitungNilaiRaport(record);
  return hitung !== null && record.totalNilaiRaport === hitung.totalNilaiRaport && record.rataRataNilaiRaport === hitung.rataRataNilaiRaport;
}

/** The "Total" and "Rata-rata" rows of one semester block: two decimals, blank while no score is filled in. */
export function ringkasanSemester(isian: Readonly<Record<string, unknown>>, semester: number): { total: string; rataRata: string } {
  const skor = MAPEL_NILAI.map((m) => bacaSkor(isian[`${m}${semester}`])).filter((n): n is number => n !== null);
  if (skor.length === 0) return { total: '', rataRata: '' };
  const total = jumlahTepat(skor);
  return { total: total.toFixed(2), rataRata: (total / 3).toFixed(2) };
}
