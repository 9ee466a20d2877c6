// The report-card grades of an SMP registrant: three subjects over five semesters, their total as
// the exact decimal sum of the scores as typed (85.3 + 90.6 is 175.9, never 175.89999999999998,
// which would show in the export and break ties in the achievement ranking) and the average at
// full floating-point precision. The screens and the service's rules decide with the same code.
import { desimalDariAngka, jumlahDesimal, teksDesimal } from '../../persentase';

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

/**
 * A score as an input holds it (a number or its text, a comma read as the decimal point as the
 * achievement setting reads it); null when empty or outside 0 to 100.
 */
export function bacaSkor(v: unknown): number | null {
  if (typeof v === 'number') return skorSah(v) ? v : null;
  if (typeof v !== 'string' || v.trim() === '') return null;
  const n = Number(v.trim().replace(',', '.'));
  return skorSah(n) ? n : null;
}

/** The exact decimal sum of finite numbers, as the number that reads as that decimal. */
export function jumlahTepat(nilai: readonly number[]): number {
  return Number(teksDesimal(jumlahDesimal(nilai.map(desimalDariAngka))));
}

/** The scores of `bidang` with their exact total and the average; null while a score is missing or out of range. */
function hitungSkor(isian: Readonly<Record<string, unknown>>, bidang: readonly string[]): NilaiRaport | null {
  const out: NilaiRaport = {};
  for (const b of bidang) {
    const n = bacaSkor(isian[b]);
    if (n === null) return null;
    out[b] = n;
  }
  const total = jumlahTepat(bidang.map((b) => out[b]));
  out.totalNilaiRaport = total;
  out.rataRataNilaiRaport = total / bidang.length;
  return out;
}

/** Whether a record holds the scores of `bidang` with their total and average exactly as a save computes them. */
function skorSahDenganTotal(record: Readonly<Record<string, unknown>>, bidang: readonly string[]): boolean {
  if (!bidang.every((b) => skorSah(record[b]))) return false;
  const hitung = hitungSkor(record, bidang);
  return hitung !== null && record.totalNilaiRaport === hitung.totalNilaiRaport && record.rataRataNilaiRaport === hitung.rataRataNilaiRaport;
}

/** The seventeen fields of fifteen valid scores; null while a score is missing or out of range. */
export function hitungNilaiRaport(isian: Readonly<Record<string, unknown>>): NilaiRaport | null {
  return hitungSkor(isian, BIDANG_SKOR);
}

/** Whether a record holds the seventeen fields exactly as a grade save computes them. */
export function nilaiRaportSah(record: Readonly<Record<string, unknown>>): boolean {
  return skorSahDenganTotal(record, BIDANG_SKOR);
}

/** The lowest average that "Prestasi" report cards and the "Nilai SKL" criterion take. */
export const RATA_RATA_MINIMUM = 90;

/** The grade screens' refusal of an average under the minimum; the service refuses with it too. */
export const TEKS_DI_BAWAH_MINIMUM = 'Nilai rata-rata minimal untuk jalur prestasi ini adalah 90, Terimakasih';

/** Whether a report-card average is too low for the track: only "Prestasi" has a minimum. */
export function raportDiBawahMinimum(zonasi: unknown, rataRata: number): boolean {
  return zonasi === 'Prestasi' && rataRata < RATA_RATA_MINIMUM;
}

/** The nine graduation-certificate scores, in page order; the religion score is its own field. */
export const BIDANG_SKOR_SKL: readonly string[] = ['nilaiAgama', 'pkn', 'bind', 'mtk', 'ipa', 'ips', 'sbdk', 'pjok', 'muatanLokal'];

export const LABEL_SKOR_SKL: Readonly<Record<string, string>> = {
  nilaiAgama: 'Agama',
  pkn: 'PKn',
  bind: 'B. Ind',
  mtk: 'MTK',
  ipa: 'IPA',
  ips: 'IPS',
  sbdk: 'SBDK',
  pjok: 'PJOK',
  muatanLokal: 'Muatan Lokal',
};

/** The score criterion a registrant claims; "1" is the certificate average itself. */
export const KRITERIA_NILAI: readonly { value: string; text: string }[] = [
  { value: '1', text: 'Nilai SKL' },
  { value: '2', text: 'Peringkat 1 NUS' },
  { value: '3', text: 'Peringkat 2 NUS' },
  { value: '4', text: 'Peringkat 3 NUS' },
];

/** The fields a certificate save may write. */
export const BIDANG_NILAI_SKL: readonly string[] = [...BIDANG_SKOR_SKL, 'totalNilaiRaport', 'rataRataNilaiRaport', 'kriteriaNilai'];

/** The nine scores with their total and average; null while a score is missing or out of range. */
export function hitungNilaiSKL(isian: Readonly<Record<string, unknown>>): NilaiRaport | null {
  return hitungSkor(isian, BIDANG_SKOR_SKL);
}

export const isKriteriaNilai = (v: unknown): boolean => KRITERIA_NILAI.some((k) => k.value === v);

/** Whether a certificate average is too low for the criterion: only "Nilai SKL" has a minimum. */
export function sklDiBawahMinimum(kriteria: unknown, rataRata: number): boolean {
  return kriteria === '1' && rataRata < RATA_RATA_MINIMUM;
}

/** Whether a record holds the nine scores, their total and average, and no criterion or a known one. */
export function nilaiSKLSah(record: Readonly<Record<string, unknown>>): boolean {
  return skorSahDenganTotal(record, BIDANG_SKOR_SKL) && (record.kriteriaNilai === undefined || isKriteriaNilai(record.kriteriaNilai));
}

/** The "Total" and "Rata-rata" rows of one semester block: two decimals, blank while no score is filled in. */
export function ringkasanSemester(isian: Readonly<Record<string, unknown>>, semester: number): { total: string; rataRata: string } {
  const skor = MAPEL_NILAI.map((m) => bacaSkor(isian[`${m}${semester}`])).filter((n): n is number => n !== null);
  if (skor.length === 0) return { total: '', rataRata: '' };
  const total = jumlahTepat(skor);
  return { total: total.toFixed(2), rataRata: (total / 3).toFixed(2) };
}
