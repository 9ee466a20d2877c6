// PDF documents in millimetres on A4 pages. jsPDF and its table plugin load only when a
// document is first created, so screens that never print do not carry them.
import type { FileSaver } from './saveFile';

export type PdfOrientation = 'portrait' | 'landscape';
export type PdfAlign = 'left' | 'center' | 'right';
export type PdfStyle = 'normal' | 'bold' | 'italic';
export type PdfCell = string | number | boolean | null | undefined;

export interface PdfTextOptions {
  /** Points; when left out, the size of the previous text stays. */
  size?: number;
  /** At x the text starts (left), is centred (center) or ends (right). */
  align?: PdfAlign;
  /** Normal unless given, for each text. */
  style?: PdfStyle;
}

export interface PdfPage {
  /** 1 for the page the table starts on. */
  pageNumber: number;
}

export interface PdfTableOptions {
  /** Header rows, repeated at the top of every page the table runs onto. */
  head: PdfCell[][];
  body: PdfCell[][];
  /** Top of the table on its first page, in mm. */
  startY?: number;
  /** Top of the table on the pages it runs onto; by default the same as startY, leaving room for the page heading. */
  marginTop?: number;
  fontSize?: number;
  /** Called for each page the table is drawn on, to draw that page's heading with text() and line(). */
  eachPage?: (page: PdfPage) => void;
}

export interface PdfDocument {
  text(s: string | number | null | undefined, x: number, y: number, opts?: PdfTextOptions): void;
  line(x1: number, y1: number, x2: number, y2: number): void;
  /** Draws the table and returns the y (mm) just below it. */
  table(opts: PdfTableOptions): number;
  addPage(): void;
  /** Saves under exactly `name`, adding no extension. */
  save(name: string): Promise<void>;
  output(): Uint8Array;
}

export interface PdfWriter {
  create(opts?: { orientation?: PdfOrientation }): Promise<PdfDocument>;
}

export const PDF_CONTENT_TYPE = 'application/pdf';
const DEFAULT_TEXT_SIZE = 12;

const cellText = (c: PdfCell): string => (c === null || c === undefined ? '' : String(c));

export function createPdf(saver: FileSaver): PdfWriter {
  return {
    async create(opts = {}) {
      const [{ jsPDF }, { autoTable }] = await Promise.all([import('jspdf'), import('jspdf-autotable')]);
      const orientation = opts.orientation ?? 'portrait';
      // Compressed: a list of thousands of rows is a few hundred KB instead of several MB.
      const doc = new jsPDF({ orientation, unit: 'mm', format: 'a4', compress: true });
      let size = DEFAULT_TEXT_SIZE;
      doc.setFont('helvetica', 'normal');

      const self: PdfDocument = {
        text(s, x, y, o = {}) {
          if (o.size !== undefined) size = o.size;
          doc.setFont('helvetica', o.style ?? 'normal');
          doc.setFontSize(size);
          // A missing value prints as nothing rather than stopping the document.
          doc.text(cellText(s), x, y, { align: o.align ?? 'left', baseline: 'alphabetic' });
        },
        line(x1, y1, x2, y2) {
          doc.line(x1, y1, x2, y2);
        },
        table(t) {
          const top = t.marginTop ?? t.startY;
          autoTable(doc, {
            head: t.head.map((r) => r.map(cellText)),
            body: t.body.map((r) => r.map(cellText)),
            startY: t.startY,
            margin: top === undefined ? undefined : { top },
            showHead: 'everyPage',
            styles: t.fontSize === undefined ? undefined : { fontSize: t.fontSize },
            didDrawPage: t.eachPage ? (data) => t.eachPage!({ pageNumber: data.pageNumber }) : undefined,
          });
          return (doc as unknown as { lastAutoTable: { finalY: number } }).lastAutoTable.finalY;
        },
        addPage() {
          doc.addPage('a4', orientation);
        },
        async save(name) {
          await saver({ name, bytes: self.output(), contentType: PDF_CONTENT_TYPE });
        },
        output() {
          return new Uint8Array(doc.output('arraybuffer'));
        },
      };
      return self;
    },
  };
}
