// The office's long rich-text fields (an announcement's body, a timetable note, a notice to
// parents): how many characters the service stores, and the refusal of a longer one that names
// the field as its screen labels it, not by its stored name.
import { batasNode, teksTerlaluPanjang } from '../../../domain/batasUkuran';

export interface IsianPanjang {
  /** The stored field. */
  bidang: string;
  /** The field's label on the screen. */
  label: string;
  /** The refusal's title. */
  judul: string;
}

export function batasIsian(node: string, bidang: string): number {
  const batas = batasNode(node);
  return batas.bidang?.[bidang] ?? batas.teks;
}

/** The refusal of the fields a save would write, or null when the long field fits. */
export function tolakIsianPanjang(node: string, isian: IsianPanjang, fields: Readonly<Record<string, unknown>>): { title: string; text: string } | null {
  const v = fields[isian.bidang];
  const batas = batasIsian(node, isian.bidang);
  return typeof v === 'string' && v.length > batas ? { title: isian.judul, text: teksTerlaluPanjang(isian.label, batas) } : null;
}

/** The refusal of a paste that cannot fit the field. */
export const tolakTempelan = (node: string, isian: IsianPanjang) => ({ title: isian.judul, text: teksTerlaluPanjang(isian.label, batasIsian(node, isian.bidang)) });
