// The selection outcome fields of a registrant record: the four admission fields, the settling
// toggle and, on SMP, the zoning pool and which choice admitted the child. Every writer of these
// fields (rankings, passes, settling, unverification, migration) builds its values here, so the
// formats the results lists and counters query by are made in one place.
import { filterNIKKelulusan, finalKelulusan, gabungan, gabunganKelulusan, kelulusanSekolah, type Kelulusan } from '../keys/pendaftar';

export type { Kelulusan };

/** Written together, with one outcome word and one school, and cleared together. */
export const BIDANG_KELULUSAN = ['final', 'finalKelulusan', 'kelulusanSekolah', 'filterNIKKelulusan'] as const;
/** The SMP zoning pool the registrant stands in now. */
export const BIDANG_POOL = ['gabungan', 'gabunganKelulusan', 'jarakGabungan'] as const;
/** Every outcome field; clients write none of them but the empty text of unverification and migration. */
export const BIDANG_HASIL_SELEKSI = [...BIDANG_KELULUSAN, 'checkKelulusan', ...BIDANG_POOL, 'finalKeterangan'] as const;

export interface BidangKelulusan {
  final: Kelulusan;
  finalKelulusan: string;
  kelulusanSekolah: string;
  filterNIKKelulusan: string;
}

export type BidangKosong = Record<(typeof BIDANG_KELULUSAN)[number], ''>;

/** What the admission fields read of a record. */
export interface DasarKelulusan {
  nik?: unknown;
  zonasi?: unknown;
}

// A record without NIK or track carries the text "undefined" in its place, as stored outcomes do.
const bagian = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : 'undefined');

/** The four admission fields of an admission or refusal at school S, with the record's own track. */
export function bidangKelulusan(record: DasarKelulusan, idSekolah: string, kelulusan: Kelulusan): BidangKelulusan {
  return {
    final: kelulusan,
    finalKelulusan: finalKelulusan(bagian(record.zonasi), idSekolah, kelulusan),
    kelulusanSekolah: kelulusanSekolah(idSekolah, kelulusan),
    filterNIKKelulusan: filterNIKKelulusan(bagian(record.nik), kelulusan),
  };
}

/** Whether the record already carries exactly these admission fields. */
export function samaKelulusan(record: Readonly<Partial<Record<(typeof BIDANG_KELULUSAN)[number], unknown>>>, bidang: BidangKelulusan): boolean {
  return BIDANG_KELULUSAN.every((f) => record[f] === bidang[f]);
}

/** The four admission fields emptied: unverification and migration. */
export function kosongkanKelulusan(): BidangKosong {
  return { final: '', finalKelulusan: '', kelulusanSekolah: '', filterNIKKelulusan: '' };
}

/** The school's settling toggle: the admission fields with the toggle's state. */
export function kelulusanPengaturan(record: DasarKelulusan, idSekolah: string, diterima: boolean): BidangKelulusan & { checkKelulusan: boolean } {
  return { ...bidangKelulusan(record, idSekolah, diterima ? 'Lulus' : 'Tidak Lulus'), checkKelulusan: diterima };
}

// ---- SMP zoning pool ----

export const KETERANGAN_PILIHAN = ['Lulus Di Sekolah Pilihan Pertama', 'Lulus Di Sekolah Pilihan Kedua', 'Lulus Di Sekolah Pilihan Ketiga'] as const;
export type PilihanKe = 1 | 2 | 3;

const adaJarak = (v: unknown): v is number | string => (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string';

/**
 * The pool fields of an SMP verification: "Zonasi" stands in its first choice's pool at its
 * distance, the other tracks in none, "Swasta" is left as it is. A value the record lacks is left out.
 */
export function poolVerifikasiSMP(record: Readonly<Record<string, unknown>>): Partial<Record<'gabungan' | 'jarakGabungan', string | number>> {
  if (record.zonasi === 'Swasta') return {};
  if (record.zonasi !== 'Zonasi') return { gabungan: '', jarakGabungan: '' };
  const out: Partial<Record<'gabungan' | 'jarakGabungan', string | number>> = {};
  const s = record.idSekolahPilihan1;
  if (typeof s === 'string' && s !== '') out.gabungan = gabungan(s);
  // The pool's distance, or none: never one kept from an earlier pool.
  out.jarakGabungan = adaJarak(record.jarakDariSekolah) ? record.jarakDariSekolah : '';
  return out;
}

/** The outcome an SMP unverification empties: the admission fields and the choice, and but on "Swasta" the pool. */
export function kosongkanHasilSMP(zonasi: unknown): Record<string, ''> {
  return zonasi === 'Swasta' ? cabutKelulusanSMP() : { ...cabutKelulusanSMP(), ...keluarPoolSMP() };
}

/** A stored distance a pass may copy: a number, or a text as older records hold it. */
export function jarakTersimpan(v: unknown): v is number | string {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '');
}

// jarakGabungan is always the distance to the school of the current pool: empty when the record has none.
const denganJarak = <T extends object>(bidang: T, jarak: unknown): T & { jarakGabungan: number | string } => ({
  ...bidang,
  jarakGabungan: jarakTersimpan(jarak) ? jarak : '',
});

/** Whether any admission field of the record names an admission at school S, whatever wrote it. */
export function diterimaDi(record: Readonly<Record<string, unknown>>, idSekolah: string): boolean {
  const fk = record.finalKelulusan;
  return (
    (typeof fk === 'string' && fk.endsWith(`_${idSekolah}_Lulus`)) ||
    record.kelulusanSekolah === kelulusanSekolah(idSekolah, 'Lulus') ||
    record.gabunganKelulusan === gabunganKelulusan(idSekolah, 'Lulus')
  );
}

/** A pass admits the registrant at school S by its k-th choice: all eight fields. */
export function lulusPoolSMP(record: DasarKelulusan, idSekolah: string, pilihanKe: PilihanKe, jarak: unknown) {
  return denganJarak(
    {
      ...bidangKelulusan(record, idSekolah, 'Lulus'),
      finalKeterangan: KETERANGAN_PILIHAN[pilihanKe - 1] as string,
      gabungan: gabungan(idSekolah),
      gabunganKelulusan: gabunganKelulusan(idSekolah, 'Lulus'),
    },
    jarak,
  );
}

/** A pass moves the registrant into (or leaves it in) the pool of school S, not admitted: the pool fields only. */
export function tidakLulusPoolSMP(idSekolah: string, jarak: unknown) {
  return denganJarak({ gabungan: gabungan(idSekolah), gabunganKelulusan: gabunganKelulusan(idSekolah, 'Tidak Lulus') }, jarak);
}

/** A pass takes a registrant that has no next pool out of every pool. */
export function keluarPoolSMP(): Record<(typeof BIDANG_POOL)[number], ''> {
  return { gabungan: '', gabunganKelulusan: '', jarakGabungan: '' };
}

/** A pass that takes away the zoning admission it had given also empties it, with the choice that admitted it. */
export function cabutKelulusanSMP(): Record<string, ''> {
  return { ...kosongkanKelulusan(), finalKeterangan: '' };
}
