// The SD zoning ranking of one school: its verified zoning registrants, oldest child first,
// the first kuotaJalur places admitted and every later one not.
import { compareKeys } from '../keyOrder';
import { kuotaJalur } from '../kuotaJalur';
import { filterNIKKelulusan, finalKelulusan, kelulusanSekolah, type Kelulusan } from '../keys/pendaftar';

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

export interface HasilSeleksiSD {
  final: Kelulusan;
  finalKelulusan: string;
  kelulusanSekolah: string;
  filterNIKKelulusan: string;
}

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
  /** The live node purges fragments; the mirror is never purged. */
  simpul: 'live' | 'mirror';
}

export interface HasilSeleksiZonasiSD {
  kuota: number;
  /** Every ranked registrant, in place order. */
  urutan: PeringkatSD[];
  /** The registrants whose outcome changes, in place order: the only writes needed. */
  perubahan: PeringkatSD[];
  /** Live records to remove: an admitted record without NIK, which only an update of a removed record leaves. */
  hapus: string[];
}

const TANDA_SISA = 'undefined_Lulus';

/** The birth number as a number; absent, zero (an empty date) or no number reads as missing. */
function angkaLahir(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
}

// The stored ranking writes a missing NIK or track as the text "undefined"; the purge relies on it.
const teks = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : 'undefined');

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

export function seleksiZonasiSD(input: InputSeleksiZonasiSD): HasilSeleksiZonasiSD {
  const s = input.idSekolah;
  const kuota = kuotaJalur({ dayaTampung: input.dayaTampung, zonasi: input.zonasi }, 'Zonasi');
  const hapus: string[] = [];
  const diranking: PendaftarDiranking[] = [];
  for (const p of input.pendaftar) {
    if (input.simpul === 'live' && p.filterNIKKelulusan === TANDA_SISA) hapus.push(p.key);
    else diranking.push(p);
  }
  const urutan = urutkanZonasiSD(diranking).map((p, i): PeringkatSD => {
    const kelulusan: Kelulusan = i < kuota ? 'Lulus' : 'Tidak Lulus';
    const hasil: HasilSeleksiSD = {
      final: kelulusan,
      finalKelulusan: finalKelulusan(teks(p.zonasi), s, kelulusan),
      kelulusanSekolah: kelulusanSekolah(s, kelulusan),
      filterNIKKelulusan: filterNIKKelulusan(teks(p.nik), kelulusan),
    };
    const berubah =
      p.final !== hasil.final ||
      p.finalKelulusan !== hasil.finalKelulusan ||
      p.kelulusanSekolah !== hasil.kelulusanSekolah ||
      p.filterNIKKelulusan !== hasil.filterNIKKelulusan;
    return { key: p.key, peringkat: i + 1, hasil, berubah };
  });
  return { kuota, urutan, perubahan: urutan.filter((u) => u.berubah), hapus };
}
