/*
 * Covers the PDF writer and the recorder that stands in for it in other tests. The writer's
 * documents are saved through a recording saver and read back with readPdfText, so positions,
 * fonts and page sizes are taken from the finished bytes. The recorder is checked through the same
 * create, text, table and save calls, but its kept document is inspected directly. Both must agree
 * on the defaults for omitted text options and on blank cells for null.
 */
import { describe, expect, it } from 'vitest';
import { createPdf } from './pdf';
import { createPdfRecorder } from '../testing/pdfRecorder';
import { readPdfText } from '../testing/pdfText';
import { createSaveRecorder } from './saveFile';

describe('pdf writer', () => {
  it('draws texts at millimetre positions with size, alignment and style, and saves under exactly the name', async () => {
    const { saver, files } = createSaveRecorder();
    const doc = await createPdf(saver).create({ orientation: 'portrait' });
    doc.text('Pemerintah Kota (Durmasi)', 105, 20, { size: 16, align: 'center' });
    doc.text('Nama', 20, 75, { size: 11 });
    // Passes no options on purpose: it shows what carries over from the text before. The
    // backslash, like the parentheses in the heading, has to be escaped inside a PDF string and
    // must come back unchanged.
    doc.text(': Budi \\ Santoso', 60, 75);
    doc.text('PANITIA PPDB', 200, 220, { size: 13, align: 'right', style: 'bold' });
    doc.text(undefined, 60, 85);
    doc.line(20, 55, 190, 55);
    doc.addPage();
    doc.text('Sebagai Arsip Sekolah', 200, 268, { size: 10, align: 'right', style: 'italic' });
    await doc.save('Budi_Durmasi');

    expect(files.map((f) => [f.name, f.contentType])).toEqual([['Budi_Durmasi', 'application/pdf']]);
    const pages = readPdfText(files[0].bytes);
    expect(pages).toHaveLength(2);
    expect(pages[0].widthMm).toBeCloseTo(210, 0);
    expect(pages[0].heightMm).toBeCloseTo(297, 0);
    // The missing value drew nothing and stopped nothing.
    expect(pages[0].runs).toHaveLength(4);
    const [heading, label, value, panitia] = pages[0].runs;
    expect(heading).toMatchObject({ text: 'Pemerintah Kota (Durmasi)', size: 16, font: 'Helvetica' });
    expect(heading.y).toBeCloseTo(20, 3);
    // Centred on x 105: it starts left of it by about half its width.
    expect(heading.x).toBeGreaterThan(60);
    expect(heading.x).toBeLessThan(90);
    expect(label).toMatchObject({ text: 'Nama', size: 11 });
    expect([label.x, label.y]).toEqual([expect.closeTo(20, 3), expect.closeTo(75, 3)]);
    // The size of the text before stays; the style does not.
    expect(value).toMatchObject({ text: ': Budi \\ Santoso', size: 11, font: 'Helvetica' });
    expect(panitia).toMatchObject({ text: 'PANITIA PPDB', size: 13, font: 'Helvetica-Bold' });
    // Right-aligned text ends at x 200, so its start depends on its width. The two bounds accept a
    // width between 20 and 50 mm.
    expect(panitia.x).toBeLessThan(200 - 20);
    expect(panitia.x).toBeGreaterThan(150);
    // Comparing the whole list also proves that nothing from the first page is drawn again on the
    // second.
    expect(pages[1].runs).toEqual([expect.objectContaining({ text: 'Sebagai Arsip Sekolah', size: 10, font: 'Helvetica-Oblique' })]);
  });

  it('repeats the header row on every page of a long table and calls the page heading for each', async () => {
    const { saver, files } = createSaveRecorder();
    const doc = await createPdf(saver).create({ orientation: 'landscape' });
    const headings: number[] = [];
    // Sixty rows do not fit on one landscape page, which forces the page breaks under test. The
    // null in the fourth row checks that a missing cell does not stop the table.
    const finalY = doc.table({
      head: [['No', 'NIK', 'Nama Siswa']],
      body: Array.from({ length: 60 }, (_, i) => [i + 1, '3273010101010001', i === 3 ? null : `Siswa ${i + 1}`]),
      startY: 30,
      fontSize: 8,
      // Runs while the table is still being laid out and draws through the same doc, so each
      // heading must land on the page it is called for.
      eachPage: ({ pageNumber }) => {
        headings.push(pageNumber);
        doc.text(`Data Pendaftar halaman ${pageNumber}`, 148.5, 15, { size: 12, align: 'center' });
      },
    });
    await doc.save('Data Pendaftar SMP NEGERI 1');

    // Page contents are deflated, so long lists stay small.
    expect(Buffer.from(files[0].bytes).toString('latin1')).toContain('/FlateDecode');
    const pages = readPdfText(files[0].bytes);
    expect(pages.length).toBeGreaterThan(1);
    expect(pages[0].widthMm).toBeCloseTo(297, 0);
    // One call per page, in order and counted from 1; with three pages the list would be 1, 2, 3.
    expect(headings).toEqual(pages.map((_, i) => i + 1));
    for (const [i, page] of pages.entries()) {
      const texts = page.runs.map((r) => r.text);
      expect(texts).toContain(`Data Pendaftar halaman ${i + 1}`);
      // Runs come in drawing order: the header cells are drawn before the page heading, although
      // the heading stands higher on the page.
      expect(texts.slice(0, 3)).toEqual(['No', 'NIK', 'Nama Siswa']);
      // The rows start below the heading on every page.
      expect(page.runs.find((r) => r.text === 'No')!.y).toBeGreaterThan(30);
    }
    const all = pages.flatMap((p) => p.runs.map((r) => r.text));
    // Every row holds the same number, so the count equals the rows drawn; a row lost or repeated
    // at a page break would change it.
    expect(all.filter((t) => t === '3273010101010001')).toHaveLength(60);
    expect(all).toContain('Siswa 60');
    expect(finalY).toBeGreaterThan(30);
    // The returned position is measured on the last page, within its 210 mm height, and does not
    // add up over the pages.
    expect(finalY).toBeLessThan(210);
  });
});

describe('pdf recorder', () => {
  it('keeps texts per page, tables and saved names', async () => {
    const rec = createPdfRecorder();
    const doc = await rec.pdf.create();
    doc.text('Diberikan Kepada Calon Siswa', 200, 268, { size: 10, align: 'right' });
    doc.addPage();
    doc.text('Sebagai Arsip Sekolah', 200, 268);
    // The recorder has to call eachPage too, or headings drawn there would be missing from
    // pageTexts. The document is on page 2 here, so 'Judul' is kept after that page's earlier
    // text.
    doc.table({ head: [['No']], body: [[1], [null]], startY: 20, eachPage: () => doc.text('Judul', 10, 10) });
    await doc.save('kartu');

    const [saved] = rec.saved;
    expect(saved.name).toBe('kartu');
    expect(rec.pageTexts(saved.document, 1)).toEqual(['Diberikan Kepada Calon Siswa']);
    expect(rec.pageTexts(saved.document, 2)).toEqual(['Sebagai Arsip Sekolah', 'Judul']);
    // This text was given no options: size 10 stays from the text before, while its right
    // alignment falls back to left.
    expect(saved.document.texts[1]).toMatchObject({ size: 10, align: 'left', style: 'normal' });
    // Cells are kept as strings, so 1 becomes '1' and null becomes an empty one.
    expect(saved.document.tables[0]).toMatchObject({ page: 2, head: [['No']], body: [['1'], ['']] });
  });
});
