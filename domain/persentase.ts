// Track percentages of a school, decided in exact decimals: each stored number is taken as the
// shortest decimal that reads back as it, so 0.7 + 88.4 + 10.9 is 100 as the office typed it,
// where floating point would say 100.00000000000001.

export type JenjangSekolah = 'SD' | 'SMP';
/** Who saves the capacity group: the education office or the school's own screen. */
export type PenyimpanDayaTampung = 'dinas' | 'sekolah';
export type BidangPersentase = 'zonasi' | 'afirmasi' | 'perpindahanOrangTua' | 'prestasi' | 'gtk';

/** An exact decimal: angka / 10^skala. */
export interface Desimal {
  angka: bigint;
  skala: number;
}

/** The shortest decimal that reads back as n (the digits of Number's own text form). */
export function desimalDariAngka(n: number): Desimal {
  if (!Number.isFinite(n)) throw new RangeError('not a finite number');
  const m = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(n));
  if (!m) throw new RangeError('unexpected number text');
  const pecahan = m[3] ?? '';
  let digits = m[2] + pecahan;
  let skala = pecahan.length - Number(m[4] ?? 0);
  if (skala < 0) {
    digits += '0'.repeat(-skala);
    skala = 0;
  }
  return { angka: BigInt(m[1] + digits), skala };
}

function samakanSkala(d: Desimal, skala: number): bigint {
  return d.angka * 10n ** BigInt(skala - d.skala);
}

export function jumlahDesimal(nilai: readonly Desimal[]): Desimal {
  const skala = nilai.reduce((s, d) => Math.max(s, d.skala), 0);
  return { angka: nilai.reduce((s, d) => s + samakanSkala(d, skala), 0n), skala };
}

/** The decimal as a person writes it: no exponent, no trailing zeros after the point. */
export function teksDesimal(d: Desimal): string {
  const negatif = d.angka < 0n;
  let digits = (negatif ? -d.angka : d.angka).toString();
  let skala = d.skala;
  while (skala > 0 && digits.endsWith('0')) {
    digits = digits.slice(0, -1);
    skala -= 1;
  }
  if (skala > 0) {
    digits = digits.padStart(skala + 1, '0');
    digits = digits.slice(0, -skala) + '.' + digits.slice(-skala);
  }
  return (negatif && digits !== '0' ? '-' : '') + digits;
}

/** The percentage fields whose sum must be exactly 100, in the order the save adds them. */
export function bidangPersentase(jenjang: JenjangSekolah, penyimpan: PenyimpanDayaTampung): readonly BidangPersentase[] {
  if (jenjang === 'SD') return ['zonasi', 'afirmasi', 'perpindahanOrangTua'];
  // The office's screen neither shows nor sums gtk; the school's own screen does.
  return penyimpan === 'dinas'
    ? ['zonasi', 'afirmasi', 'perpindahanOrangTua', 'prestasi']
    : ['zonasi', 'afirmasi', 'perpindahanOrangTua', 'prestasi', 'gtk'];
}

export const JUDUL_ISIAN_KURANG = 'Peringatan';
export const PESAN_ISIAN_KURANG = 'Daya Tampung Harus Diisi';

/** Capacity and each of the level's percentages hold a number, the percentages within 0..100. */
export function isianDayaTampungLengkap(
  jenjang: JenjangSekolah,
  penyimpan: PenyimpanDayaTampung,
  nilai: Readonly<Record<string, unknown>>,
): boolean {
  const angka = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
  if (!angka(nilai.dayaTampung)) return false;
  return bidangPersentase(jenjang, penyimpan).every((b) => {
    const v = nilai[b];
    return angka(v) && v >= 0 && v <= 100;
  });
}

export const JUDUL_JUMLAH_PERSENTASE_SALAH = 'Perhatian';

export function pesanJumlahPersentaseSalah(jumlah: string): string {
  return (
    'Maaf, jumlah keseluruhan persentase jalur yang Anda buat harus 100 %, total jalur persentase yang Anda buat saat ini adalah ' +
    jumlah +
    ' %'
  );
}

export type HasilJumlahPersentase = { ok: true } | { ok: false; jumlah: string; pesan: string };

/** The sum rule over already-checked finite percentages. */
export function cekJumlahPersentase(nilai: readonly number[]): HasilJumlahPersentase {
  const jumlah = jumlahDesimal(nilai.map(desimalDariAngka));
  if (jumlah.angka === 100n * 10n ** BigInt(jumlah.skala)) return { ok: true };
  const teks = teksDesimal(jumlah);
  return { ok: false, jumlah: teks, pesan: pesanJumlahPersentaseSalah(teks) };
}

/** The sum rule over the level's fields of one save's values, once isianDayaTampungLengkap holds. */
export function cekPersentaseSekolah(
  jenjang: JenjangSekolah,
  penyimpan: PenyimpanDayaTampung,
  nilai: Readonly<Partial<Record<BidangPersentase, number>>>,
): HasilJumlahPersentase {
  return cekJumlahPersentase(bidangPersentase(jenjang, penyimpan).map((b) => nilai[b] as number));
}
