// A PDF writer for headless tests: it draws nothing and keeps what each document was given.
import type { PdfAlign, PdfCell, PdfDocument, PdfOrientation, PdfStyle, PdfWriter } from '../platform/pdf';

export interface RecordedText {
  page: number;
  text: string;
  x: number;
  y: number;
  size: number;
  align: PdfAlign;
  style: PdfStyle;
}

export interface RecordedLine {
  page: number;
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

export interface RecordedTable {
  page: number;
  head: string[][];
  body: string[][];
  startY?: number;
  fontSize?: number;
}

export interface RecordedPdf {
  orientation: PdfOrientation;
  pageCount: number;
  texts: RecordedText[];
  lines: RecordedLine[];
  tables: RecordedTable[];
  savedAs: string[];
}

export interface PdfRecorder {
  pdf: PdfWriter;
  documents: RecordedPdf[];
  /** Every save, in order, with the document as it stood. */
  saved: { name: string; document: RecordedPdf }[];
  /** The texts of one page of a document, in drawing order. */
  pageTexts(document: RecordedPdf, page: number): string[];
}

const cellText = (c: PdfCell): string => (c === null || c === undefined ? '' : String(c));

export function createPdfRecorder(): PdfRecorder {
  const documents: RecordedPdf[] = [];
  const saved: PdfRecorder['saved'] = [];
  const pdf: PdfWriter = {
    async create(opts = {}) {
      const rec: RecordedPdf = { orientation: opts.orientation ?? 'portrait', pageCount: 1, texts: [], lines: [], tables: [], savedAs: [] };
      documents.push(rec);
      let size = 12;
      const doc: PdfDocument = {
        text(s, x, y, o = {}) {
          if (o.size !== undefined) size = o.size;
          rec.texts.push({ page: rec.pageCount, text: cellText(s), x, y, size, align: o.align ?? 'left', style: o.style ?? 'normal' });
        },
        line(x1, y1, x2, y2) {
          rec.lines.push({ page: rec.pageCount, x1, y1, x2, y2 });
        },
        table(t) {
          rec.tables.push({ page: rec.pageCount, head: t.head.map((r) => r.map(cellText)), body: t.body.map((r) => r.map(cellText)), startY: t.startY, fontSize: t.fontSize });
          // The recorder lays out no rows: the table counts as one page.
          t.eachPage?.({ pageNumber: 1 });
          return (t.startY ?? 0) + 10;
        },
        addPage() {
          rec.pageCount++;
        },
        async save(name) {
          rec.savedAs.push(name);
          saved.push({ name, document: structuredClone(rec) });
        },
        output() {
          // Nothing is drawn, so there are no bytes; tests of real output use createPdf with a save recorder.
          return new Uint8Array();
        },
      };
      return doc;
    },
  };
  return {
    pdf,
    documents,
    saved,
    pageTexts: (document, page) => document.texts.filter((t) => t.page === page).map((t) => t.text),
  };
}
