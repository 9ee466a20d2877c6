// Distance ranking of one school's track against a fixed seat count: nearest first, equal
// distances in key order (registration order), the first `kuota` admitted and every later one
// not. A record without a numeric distance takes no place and is left as it is.
import { compareKeys } from '../keyOrder';
import { finalKelulusan, kelulusanSekolah, type Kelulusan } from '../keys/pendaftar';

export interface PendaftarBerjarak {
  key: string;
  zonasi?: unknown;
  jarakDariSekolah?: unknown;
  final?: unknown;
  finalKelulusan?: unknown;
  kelulusanSekolah?: unknown;
}

export interface HasilJarak {
  final: Kelulusan;
  finalKelulusan: string;
  kelulusanSekolah: string;
}

export interface PeringkatJarak {
  key: string;
  hasil: HasilJarak;
  /** Only the fields whose stored value differs. */
  perubahan: Partial<HasilJarak>;
}

const jarakAngka = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

export function urutkanJarak<T extends PendaftarBerjarak>(pendaftar: readonly T[]): T[] {
  return pendaftar
    .filter((p) => jarakAngka(p.jarakDariSekolah) !== null)
    .sort((a, b) => (jarakAngka(a.jarakDariSekolah)! - jarakAngka(b.jarakDariSekolah)!) || compareKeys(a.key, b.key));
}

/** Every ranked record in place order, with the outcome it gets and the fields that change. */
export function peringkatJarak(idSekolah: string, kuota: number, pendaftar: readonly PendaftarBerjarak[]): PeringkatJarak[] {
  return urutkanJarak(pendaftar).map((p, i) => {
    const kelulusan: Kelulusan = i < kuota ? 'Lulus' : 'Tidak Lulus';
    const hasil: HasilJarak = {
      final: kelulusan,
      finalKelulusan: finalKelulusan(typeof p.zonasi === 'string' ? p.zonasi : '', idSekolah, kelulusan),
      kelulusanSekolah: kelulusanSekolah(idSekolah, kelulusan),
    };
    const perubahan: Partial<HasilJarak> = {};
    for (const f of ['final', 'finalKelulusan', 'kelulusanSekolah'] as const) if (p[f] !== hasil[f]) (perubahan as Record<string, string>)[f] = hasil[f];
    return { key: p.key, hasil, perubahan };
  });
}
