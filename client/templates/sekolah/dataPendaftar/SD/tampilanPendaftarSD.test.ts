/*
 * Checks the SD list's PDF and workbook rows at their edges: a school without registrants, and
 * values that a spreadsheet could distort. The PDF is really generated, caught by a recorder and
 * read back as text.
 */
import { describe, expect, it } from 'vitest';
import { cetakDaftarPendaftar } from '../../../../app/pendaftar/cetakDaftarPendaftar';
import { createPdf } from '../../../../platform/pdf';
import { readPdfText } from '../../../../testing/pdfText';
import { createSaveRecorder } from '../../../../platform/saveFile';
import { barisEksporSD, HEADER_EKSPOR_SD, KOLOM_PDF_SD, tabelPdfSD } from './tampilanPendaftarSD';

describe('the SD list outputs of a school without registrants', () => {
  it('a list PDF of its page heading and the header row only, a workbook of the header row only', async () => {
    const { saver, files } = createSaveRecorder();
    await cetakDaftarPendaftar(createPdf(saver), 'SD Negeri 9', tabelPdfSD([]));
    expect(files.map((f) => f.name)).toEqual(['Data Pendaftar SD Negeri 9.pdf']);
    const pages = readPdfText(files[0].bytes);
    expect(pages).toHaveLength(1);
    // Wider than high means the page is landscape.
    expect(pages[0].widthMm).toBeGreaterThan(pages[0].heightMm);
    expect(pages[0].runs.map((r) => r.text)).toEqual(expect.arrayContaining(['Data Pendaftar SD Negeri 9', ...KOLOM_PDF_SD]));
    // One heading plus seven column titles makes eight, so no data row was printed.
    expect(pages[0].runs).toHaveLength(8);
    expect(HEADER_EKSPOR_SD).toHaveLength(28);
    expect(barisEksporSD([])).toEqual([]);
  });

  it('keeps a 16-digit NIK whole and a typed formula as plain text', () => {
    const [row] = barisEksporSD([{ key: 'k', value: { nik: '3374014411190077', namaSiswa: '=1+1', jarakDariSekolah: 12.5 } }]);
    // The third cell is empty because the record has no `noPendaftaran`; a missing field becomes
    // an empty text.
    expect(row.slice(0, 4)).toEqual(['1', '3374014411190077', '', '=1+1']);
    expect(row.at(-1)).toBe('12.5 meter');
  });
});
