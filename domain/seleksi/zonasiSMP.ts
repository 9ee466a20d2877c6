// The SMP zoning passes of one school. The first-choice pass ranks the verified zoning registrants
// whose first choice is the school; the pooled pass ranks everyone standing in the school's pool,
// whatever choice the school is for them. Both admit the nearest kuotaJalur and move the others on
// to their next choice's pool. Repeated pooled passes over all schools settle where every child
// ends up; each pass is one school, run when the office taps it.
import type { Json } from '../json';
import { compareKeys } from '../keyOrder';
import { gabunganKelulusan } from '../keys/pendaftar';
import { kuotaJalur, type KapasitasSekolah } from '../kuotaJalur';
import { cabutKelulusanSMP, diterimaDi, keluarPoolSMP, lulusPoolSMP, tidakLulusPoolSMP, type PilihanKe } from '../pendaftar/hasilSeleksi';

/** A registrant's fields as stored. */
export interface RecordZonasi {
  nik?: unknown;
  zonasi?: unknown;
  [field: string]: unknown;
}

/** A registrant under its key, as a query gives it (not copied: pools run to thousands of large records). */
export interface PendaftarZonasi {
  key: string;
  value: RecordZonasi;
}

export interface PenulisanZonasi {
  key: string;
  /** The partial update of the live record. */
  bidang: Record<string, Json>;
}

export interface HasilPassZonasi {
  kuota: number;
  /** The set in ranking order. */
  urutan: string[];
  /** Only the records whose stored values the pass changes, in ranking order. */
  penulisan: PenulisanZonasi[];
}

export interface InputPassZonasi {
  /** The school key S. */
  idSekolah: string;
  sekolah: KapasitasSekolah;
  /** Pooled pass: the records whose gabungan is S + "_Zonasi"; first-choice pass: whose filterZonasiVerifikasiData is S + "_Zonasi_true". */
  pendaftar: readonly PendaftarZonasi[];
}

const PILIHAN = [
  { id: 'idSekolahPilihan1', jarak: 'jarakDariSekolah' },
  { id: 'idSekolahPilihan2', jarak: 'jarakDariSekolah2' },
  { id: 'idSekolahPilihan3', jarak: 'jarakDariSekolah3' },
] as const;

/** Which choice school S is for the registrant; the highest counts when several name it. */
export function pilihanKe(p: RecordZonasi, idSekolah: string): PilihanKe | null {
  for (const k of [3, 2, 1] as const) if (p[PILIHAN[k - 1].id] === idSekolah) return k;
  return null;
}

function angkaJarak(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** Nearest first; equal distances, and records without a numeric distance after all others, in key order. */
export function urutkanJarak<T extends { key: string; value: Readonly<Record<string, unknown>> }>(pendaftar: readonly T[], bidang: string): T[] {
  return pendaftar
    .map((p) => ({ p, d: angkaJarak(p.value[bidang]) }))
    .sort((a, b) => {
      if (a.d !== b.d) {
        if (a.d === null) return 1;
        if (b.d === null) return -1;
        return a.d - b.d;
      }
      return compareKeys(a.p.key, b.p.key);
    })
    .map((x) => x.p);
}

/**
 * The move to the pool after choice k, or, at the third choice, staying in S's pool not admitted.
 * A record with no next school leaves every pool. A move also takes away a zoning admission at S
 * that the record still carries: it no longer holds that seat.
 */
function tulisPindah(p: RecordZonasi, idSekolah: string, k: PilihanKe | null): Record<string, Json> {
  let pool: Record<string, Json>;
  if (k === 3) pool = tidakLulusPoolSMP(idSekolah, p.jarakDariSekolah3);
  else {
    const next = k === null ? undefined : PILIHAN[k];
    const tujuan = next ? p[next.id] : undefined;
    pool = next && typeof tujuan === 'string' && tujuan !== '' ? tidakLulusPoolSMP(tujuan, p[next.jarak]) : keluarPoolSMP();
  }
  // Every admission at S goes, whichever track or screen wrote it (a migration brings its own).
  return diterimaDi(p, idSekolah) ? { ...pool, ...cabutKelulusanSMP() } : pool;
}

const berubah = (p: RecordZonasi, bidang: Record<string, Json>): boolean => Object.entries(bidang).some(([f, v]) => p[f] !== v);

function jalankan(input: InputPassZonasi, bidangJarak: string, pilihan: (p: RecordZonasi) => PilihanKe | null): HasilPassZonasi {
  const kuota = kuotaJalur(input.sekolah, 'Zonasi');
  const urut = urutkanJarak(input.pendaftar, bidangJarak);
  const penulisan: PenulisanZonasi[] = [];
  let diterima = 0;
  for (const { key, value: p } of urut) {
    const k = pilihan(p);
    // A member none of whose choices names S has nothing to be admitted under: it takes no seat.
    const bidang = k !== null && diterima < kuota
      ? (diterima++, lulusPoolSMP(p, input.idSekolah, k, p[PILIHAN[k - 1].jarak]))
      : tulisPindah(p, input.idSekolah, k);
    if (berubah(p, bidang)) penulisan.push({ key, bidang });
  }
  return { kuota, urutan: urut.map((p) => p.key), penulisan };
}

/**
 * First-choice pass at S: every one of the set is admitted there by its first choice or moved to its
 * second. A seat at S that a pooled pass gave a child of another first choice goes back to the pool:
 * that child stays in S's pool not admitted, for the next pooled pass at S to rank it against the
 * first-choice children, so the pass never admits past the quota.
 */
export function perhitunganAwal(input: InputPassZonasi, dipegangLain: readonly PendaftarZonasi[] = []): HasilPassZonasi {
  const hasil = jalankan(input, 'jarakDariSekolah', () => 1);
  const diSet = new Set(input.pendaftar.map((p) => p.key));
  for (const { key, value: p } of dipegangLain) {
    if (diSet.has(key) || p.idSekolahPilihan1 === input.idSekolah || p.gabunganKelulusan !== gabunganKelulusan(input.idSekolah, 'Lulus')) continue;
    const bidang = { ...tidakLulusPoolSMP(input.idSekolah, p.jarakGabungan), ...cabutKelulusanSMP() };
    if (berubah(p, bidang)) hasil.penulisan.push({ key, bidang });
  }
  return hasil;
}

/** Pooled pass at S: the pool by jarakGabungan, each under the choice S is for it. */
export function perhitunganHasilSeleksi(input: InputPassZonasi): HasilPassZonasi {
  return jalankan(input, 'jarakGabungan', (p) => pilihanKe(p, input.idSekolah));
}
