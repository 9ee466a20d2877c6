// The school lists' landscape PDF: "Data Pendaftar " + the school on every page and the level's
// table of the rows taken when the list first loaded, its header repeated on each page; saved as
// the title + ".pdf".
import type { PdfCell, PdfWriter } from '../../platform/pdf';

export const JUDUL_DAFTAR_PDF = 'Data Pendaftar ';

export interface TabelDaftar {
  kolom: readonly string[];
  baris: PdfCell[][];
  /** Top of the table under the page heading, mm. */
  startY: number;
  fontSize: number;
}

export async function cetakDaftarPendaftar(pdf: PdfWriter, namaSekolah: string, t: TabelDaftar): Promise<void> {
  const doc = await pdf.create({ orientation: 'landscape' });
  const judul = JUDUL_DAFTAR_PDF + namaSekolah;
  doc.table({ head: [[...t.kolom]], body: t.baris, startY: t.startY, fontSize: t.fontSize, eachPage: () => doc.text(judul, 15, 15, { size: 12 }) });
  await doc.save(judul + '.pdf');
}
