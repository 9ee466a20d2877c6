// The office's table of the scores achievements earn, for its city; it serves the office alone.
import type { Json } from '../../../../../domain/json';
import { ASAL_DAERAH_PRESTASI, JENIS_PRESTASI, JENJANG_PRESTASI, PERINGKAT_PRESTASI, type Prestasi } from '../../../../../domain/records/prestasi';
import { daftarKontenKota, teksDari } from '../../../../app/kontenKota/daftarKontenKota';
import type { ScreenContext } from '../../../../platform/screen';

export const TEXT = {
  title: 'Prestasi',
  tambah: 'Tambah',
  modalTitle: 'Tambah Data',
  jenis: 'Jenis',
  jenjang: 'Jenjang',
  peringkat: 'Peringkat',
  asalDaerah: 'Asal Daerah',
  nilai: 'Nilai',
  keterangan: 'Keterangan',
  simpan: 'Simpan Data',
  edit: 'edit',
  hapus: 'hapus',
  pemberitahuan: 'Pemberitahuan',
  kosong: 'Maaf, Semua Data Harus Diisi',
} as const;

/**
 * Keyed by the form fields they fill, so that each picker finds its choices under its field's
 * name.
 */
export const PILIHAN = { jenis: JENIS_PRESTASI, jenjang: JENJANG_PRESTASI, peringkat: PERINGKAT_PRESTASI, asalDaerah: ASAL_DAERAH_PRESTASI } as const;

/**
 * Each field is text because that is what the inputs give; a record is turned into this shape for
 * editing and back again on save.
 */
export interface FormPrestasi {
  jenis: string;
  jenjang: string;
  peringkat: string;
  asalDaerah: string;
  /** As typed; stored as a number. */
  nilai: string;
  /**
   * The one field that may stay empty; the check before a save passes over it.
   */
  keterangan: string;
}

/** The typed score as a number, a comma taken as the decimal point; null when it is none. */
export function angkaNilai(teks: string): number | null {
  // Replaces the first comma only. "12,5" becomes 12.5, while "1.234,5" becomes "1.234.5" and is
  // refused below. A comma meant for thousands is read as a decimal point too: "1,000" gives 1.
  const t = teks.trim().replace(',', '.');
  // Asks for digits on both sides of the point, so an empty text, ".5", "12." and "1e3" give null,
  // while "-3" and "0" pass.
  if (!/^-?\d+(\.\d+)?$/.test(t)) return null;
  return Number(t);
}

/**
 * Turns a stored number into text for the form, 12.5 becoming "12.5", which angkaNilai reads back
 * as the same number.
 */
const teksAngka = (v: Json | undefined): string => (typeof v === 'number' ? String(v) : teksDari(v));

/** The row's title line and its three small lines. */
export function barisPrestasi(r: Prestasi): { judul: string; baris: string[] } {
  return { judul: `Peringkat ${r.peringkat}, ${r.jenis}`, baris: [r.jenjang, r.asalDaerah, `Nilai. ${r.nilai}`] };
}

/**
 * Leaves the list, the form and the saving to daftarKontenKota and supplies what is particular to
 * this table: blank form, record to form, the refusal and form to record.
 */
export function pengaturanDataPrestasiAdminCtrl(ctx: ScreenContext) {
  const { s } = daftarKontenKota<FormPrestasi, Prestasi>(ctx, {
    node: 'prestasi',
    editLive: true,
    // A function rather than a shared object, so that each new form starts with its own blank
    // fields.
    formBaru: () => ({ jenis: '', jenjang: '', peringkat: '', asalDaerah: '', nilai: '', keterangan: '' }),
    formDari: (r) => ({
      jenis: teksDari(r.jenis),
      jenjang: teksDari(r.jenjang),
      peringkat: teksDari(r.peringkat),
      asalDaerah: teksDari(r.asalDaerah),
      nilai: teksAngka(r.nilai),
      keterangan: teksDari(r.keterangan),
    }),
    // Compares the parsed score with null instead of testing the text or the number for truth, so
    // a score of 0 is accepted while a word in that field is refused with the same message as an
    // empty one.
    tolak: (f) =>
      !f.jenis || !f.jenjang || !f.peringkat || !f.asalDaerah || angkaNilai(f.nilai) === null ? { title: TEXT.pemberitahuan, text: TEXT.kosong } : null,
    // The city comes from the session and not from the form, which has no field for it. The score
    // is parsed again here; the undefined case is for the type, as a score that gives null is
    // refused by tolak.
    bidang: (f, sesi) => ({
      jenis: f.jenis,
      jenjang: f.jenjang,
      peringkat: f.peringkat,
      asalDaerah: f.asalDaerah,
      nilai: angkaNilai(f.nilai) ?? undefined,
      keterangan: f.keterangan ?? '',
      idKotaKabupaten: sesi.idKotaKabupatenAdmin,
    }),
  });

  // Adds to the same object and returns it, so the screen keeps the reactive state that
  // daftarKontenKota made.
  return Object.assign(s, { text: TEXT, pilihan: PILIHAN, baris: barisPrestasi });
}
