// The school's own settling of the tracks no computation ranks: which tracks a school settles by
// its status and level, and the decision on one toggle from the registrant as stored, the child's
// admissions anywhere in the level and the track's admitted count and seats. The service applies it
// inside the transaction that writes, so the seats hold against toggles made at the same moment.
import type { Json, JsonMap } from '../json';
import { kelulusanPengaturan, type BidangKelulusan } from './hasilSeleksi';

export const JALUR_DIATUR_NEGERI_SD = ['Afirmasi', 'Perpindahan Orang Tua'] as const;
export const JALUR_DIATUR_NEGERI_SMP = ['Afirmasi', 'Perpindahan Orang Tua', 'Prestasi', 'GTK'] as const;

/** The tracks a school settles by hand; "Zonasi" is always ranked, and an unknown status or level settles none. */
export function jalurDiatur(status: unknown, jenjang: unknown): readonly string[] {
  if (jenjang !== 'SD' && jenjang !== 'SMP') return [];
  if (status === 'Negeri') return jenjang === 'SMP' ? JALUR_DIATUR_NEGERI_SMP : JALUR_DIATUR_NEGERI_SD;
  if (status === 'Swasta') return ['Swasta'];
  return [];
}

export type Penolakan =
  | { ditolak: 'belumVerifikasi' }
  | { ditolak: 'sudahLulus'; namaSekolahPilihan1: string; zonasi: string }
  | { ditolak: 'kuotaPenuh' };

export type BidangPengaturan = BidangKelulusan & { checkKelulusan: boolean };

export interface PermintaanKelulusan {
  status: 'Negeri' | 'Swasta';
  /** The toggled registrant as stored, with its key. */
  key: string;
  pendaftar: JsonMap;
  lulus: boolean;
  /** At a state school: the level's records admitted with the child's NIK. */
  lulusNIK: readonly { key: string; value: Json }[];
  /** Records admitted in this track at this school now (the toggled one included). */
  diterima: number;
  kuota: number;
}

const teks = (v: Json | undefined): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * Refused, or the five fields to write. A state school refuses a child admitted elsewhere (any
 * admission found that is not this registrant, the first in key order named), and tests the
 * verification unless the registrant is the child's only admission; a private school tests only
 * the verification. An admission needs a free seat; a rejection needs none.
 */
export function putuskanKelulusan(p: PermintaanKelulusan): { tulis: BidangPengaturan } | Penolakan {
  let ujiVerifikasi = true;
  if (p.status === 'Negeri') {
    const lain = p.lulusNIK.filter((e) => e.key !== p.key).sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
    if (lain.length > 0) {
      const v = (typeof lain[0].value === 'object' && lain[0].value !== null && !Array.isArray(lain[0].value) ? lain[0].value : {}) as JsonMap;
      return { ditolak: 'sudahLulus', namaSekolahPilihan1: teks(v.namaSekolahPilihan1), zonasi: teks(v.zonasi) };
    }
    ujiVerifikasi = p.lulusNIK.length === 0;
  }
  if (ujiVerifikasi && p.pendaftar.verifikasiData !== true) return { ditolak: 'belumVerifikasi' };
  if (p.lulus && !(p.diterima < p.kuota)) return { ditolak: 'kuotaPenuh' };
  return { tulis: kelulusanPengaturan(p.pendaftar, teks(p.pendaftar.idSekolahPilihan1), p.lulus) };
}
