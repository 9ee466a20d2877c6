// The SD zoning ranking of one school: its verified zoning registrants, oldest child first,
// the first kuotaJalur places admitted and every later one not.
import { compareKeys } from '../keyOrder';
import { kuotaJalur } from '../kuotaJalur';
import { bidangKelulusan, samaKelulusan, type BidangKelulusan } from '../pendaftar/hasilSeleksi';

/** The fields of a registrant the ranking reads, as stored. */
export interface PendaftarDiranking {
  key: string;
  perhitunganUmur?: unknown;
  zonasi?: unknown;
  nik?: unknown;
  final?: unknown;
  finalKelulusan?: unknown;
  kelulusanSekolah?: unknown;
  filterNIKKelulusan?: unknown;
}

export type HasilSeleksiSD = BidangKelulusan;

export interface PeringkatSD {
  key: string;
  /** Place in the order, from 1. */
  peringkat: number;
  hasil: HasilSeleksiSD;
  /** Whether any of the four outcome fields differs from the stored one. */
  berubah: boolean;
}

export interface InputSeleksiZonasiSD {
  /** The school key S. */
  idSekolah: string;
  /** The school record's capacity and zoning percentage, as stored. */
  dayaTampung: unknown;
  zonasi: unknown;
  /** The records whose filterZonasiVerifikasiData is S + "_Zonasi_true". */
  pendaftar: readonly PendaftarDiranking[];
}

export interface HasilSeleksiZonasiSD {
  kuota: number;
  /** Every ranked registrant, in place order. */
  urutan: PeringkatSD[];
  /** The registrants whose outcome changes, in place order: the only writes needed. */
  perubahan: PeringkatSD[];
}

/** The birth number as a number; absent, zero (an empty date) or no number reads as missing. */
function angkaLahir(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
}

/**
 * Oldest first by perhitunganUmur, equal dates in key order (registration order). The rule says
 * nothing of a registrant without a birth date; such a one goes last, in key order.
 */
export function urutkanZonasiSD<T extends PendaftarDiranking>(pendaftar: readonly T[]): T[] {
  return pendaftar
    .map((p) => ({ p, umur: angkaLahir(p.perhitunganUmur) }))
    .sort((a, b) => {
      if (a.umur !== b.umur) {
        if (a.umur === null) return 1;
        if (b.umur === null) return -1;
        return a.umur - b.umur;
      }
      return compareKeys(a.p.key, b.p.key);
    })
    .map((x) => x.p);
}

/**
 * Every selected record is ranked, one without NIK too (it carries "undefined" in the NIK's
 * place); nothing is ever removed, since a genuine registrant without NIK would go with no copy.
 */
export function seleksiZonasiSD(input: InputSeleksiZonasiSD): HasilSeleksiZonasiSD {
  const kuota = kuotaJalur({ dayaTampung: input.dayaTampung, zonasi: input.zonasi }, 'Zonasi');
  const urutan = urutkanZonasiSD(input.pendaftar).map((p, i): PeringkatSD => {
    const hasil = bidangKelulusan(p, input.idSekolah, i < kuota ? 'Lulus' : 'Tidak Lulus');
    return { key: p.key, peringkat: i + 1, hasil, berubah: !samaKelulusan(p, hasil) };
  });
  return { kuota, urutan, perubahan: urutan.filter((u) => u.berubah) };
}
