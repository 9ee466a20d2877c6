// How large what a client writes may be, per node: a text's length, and a whole record's size
// (its stored JSON). What a write leaves as it was is not measured, so an older record that is
// over a limit stays editable in its other fields and removable.
import type { Json } from './json';
import { deepEqual, isMap } from './jsonTree';

export interface BatasNode {
  /** Characters of any text in the record, but the fields named in `bidang`. */
  teks: number;
  /** Characters of the record's stored JSON. */
  record: number;
  /** Fields allowed a longer text (stored HTML with inline pictures). */
  bidang?: Readonly<Record<string, number>>;
}

export const BATAS_BAWAAN: BatasNode = { teks: 2_000, record: 100_000 };

const HTML_PANJANG = 1_500_000;

export const BATAS_NODE: Readonly<Record<string, BatasNode>> = {
  infoPPDB: { teks: 2_000, record: HTML_PANJANG + 10_000, bidang: { isi: HTML_PANJANG } },
  jadwalPPDB: { teks: 2_000, record: HTML_PANJANG + 10_000, bidang: { keterangan: HTML_PANJANG } },
  pengumumanOrtu: { teks: 2_000, record: HTML_PANJANG + 10_000, bidang: { isiPengumuman: HTML_PANJANG } },
  logHistori: { teks: 1_000, record: 2_000 },
};

export function batasNode(node: string): BatasNode {
  return Object.hasOwn(BATAS_NODE, node) ? BATAS_NODE[node] : BATAS_BAWAAN;
}

export const teksTerlaluPanjang = (bidang: string, batas: number) =>
  `Maaf, isian ${bidang} terlalu panjang (paling banyak ${batas} karakter), silahkan cek kembali`;
export const recordTerlaluBesar = (batas: number) => `Maaf, data terlalu besar (paling banyak ${batas} karakter), silahkan cek kembali`;

function teksTerpanjang(v: Json | undefined): number {
  if (typeof v === 'string') return v.length;
  if (Array.isArray(v)) return v.reduce<number>((m, x) => Math.max(m, teksTerpanjang(x)), 0);
  if (isMap(v)) return Object.entries(v).reduce<number>((m, [k, x]) => Math.max(m, k.length, teksTerpanjang(x)), 0);
  return 0;
}

/** Characters of JSON one character of a text can take at most (`\u001f`). */
const JSON_TERPANJANG = 6;

/** The longest JSON a plain value can have (a number's is at most 24 characters); Infinity for a list or map. */
function jsonTerpanjang(v: Json | undefined): number {
  if (typeof v === 'string') return JSON_TERPANJANG * v.length + 2;
  if (typeof v === 'object' && v !== null) return Infinity;
  return 24;
}

/**
 * The refusal of a record as a write leaves it, or null when it is within the node's limits.
 * `afterText` is its stored JSON when the caller has it.
 */
export function periksaUkuran(node: string, before: Json | null, after: Json | null, afterText?: string): string | null {
  if (after === null) return null;
  const batas = batasNode(node);
  const b = isMap(before) ? before : {};
  // Without its JSON, a flat record's longest possible JSON: within the limit, it need not be made.
  let terpanjang = 2;
  if (isMap(after)) {
    for (const bidang of Object.keys(after)) {
      const v = after[bidang];
      terpanjang += JSON_TERPANJANG * bidang.length + 4 + jsonTerpanjang(v);
      if (deepEqual(b[bidang] ?? null, v)) continue;
      const maks = batas.bidang?.[bidang] ?? batas.teks;
      if (bidang.length > batas.teks || teksTerpanjang(v) > maks) return teksTerlaluPanjang(bidang, maks);
    }
  } else if (teksTerpanjang(after) > batas.teks) {
    return teksTerlaluPanjang(node, batas.teks);
  } else terpanjang = Infinity;
  if (afterText === undefined && terpanjang <= batas.record) return null;
  const size = (afterText ?? JSON.stringify(after)).length;
  if (size > batas.record && size > (before === null ? 0 : JSON.stringify(before).length)) return recordTerlaluBesar(batas.record);
  return null;
}
