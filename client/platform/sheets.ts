// Spreadsheet files of one sheet. The spreadsheet library loads only when a file is written.
import type { CellObject, WorkSheet } from '@e965/xlsx';
import type { FileSaver } from './saveFile';

export type SheetValue = string | number | boolean | Date | null | undefined;

export interface Sheets {
  /** Saves under exactly `fileName`; every value is a text cell, absent ones no cell. */
  xlsx(fileName: string, header: readonly SheetValue[], rows: readonly (readonly SheetValue[])[]): Promise<void>;
  /** Typed cells (number, boolean, date, text) in the Excel 97–2003 format, saved as `fileName` + ".xls". */
  xls(fileName: string, rows: readonly (readonly SheetValue[])[]): Promise<void>;
}

export const XLSX_CONTENT_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
export const XLS_CONTENT_TYPE = 'application/octet-stream';
/** The spreadsheet formats' built-in short date. */
export const SHORT_DATE_FORMAT = 14;

const MAX_SHEET_NAME = 31;

/** The file name as a valid sheet name: cut to 31 characters, the forbidden ones replaced by "_". */
export function sheetName(fileName: string): string {
  let name = Array.from(fileName.replace(/\.xlsx?$/i, '').replace(/[\\/?*[\]:]/g, '_'))
    .slice(0, MAX_SHEET_NAME)
    .join('');
  // Names the formats reserve would make the whole file fail.
  name = name.replace(/^'/, '_').replace(/'$/, '_');
  if (name === '') return 'Sheet1';
  if (name.toLowerCase() === 'history') return `${name}_`;
  return name;
}

const EPOCH_1899 = Date.UTC(1899, 11, 30);

/** Days, with fraction, from 30 December 1899 00:00 UTC to the instant, to the whole second. */
export function serialDay(date: Date): number {
  return (Math.floor(date.getTime() / 1000) * 1000 - EPOCH_1899) / 86_400_000;
}

function textCell(v: SheetValue): CellObject | null {
  return v === null || v === undefined ? null : { t: 's', v: String(v) };
}

function typedCell(v: SheetValue, shortDate: string): CellObject | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number' && Number.isFinite(v)) return { t: 'n', v };
  if (typeof v === 'boolean') return { t: 'b', v };
  if (v instanceof Date && !Number.isNaN(v.getTime())) return { t: 'n', v: serialDay(v), z: shortDate };
  // A non-finite number or an invalid date has no numeric form; its text keeps the file valid.
  return { t: 's', v: String(v) };
}

type Xlsx = typeof import('@e965/xlsx');

/** Row r, column c of `rows` at the same place in the sheet; the range spans every position of the rows. */
function buildSheet(X: Xlsx, rows: readonly (readonly SheetValue[])[], cell: (v: SheetValue) => CellObject | null): WorkSheet {
  const ws: WorkSheet = {};
  let firstRow = -1;
  let lastRow = -1;
  let lastCol = -1;
  rows.forEach((row, r) => {
    if (!row || row.length === 0) return;
    if (firstRow < 0) firstRow = r;
    lastRow = r;
    lastCol = Math.max(lastCol, row.length - 1);
    for (let c = 0; c < row.length; c++) {
      const value = cell(row[c]);
      if (value) ws[X.utils.encode_cell({ r, c })] = value;
    }
  });
  if (firstRow >= 0) ws['!ref'] = X.utils.encode_range({ s: { r: firstRow, c: 0 }, e: { r: lastRow, c: lastCol } });
  return ws;
}

function workbookBytes(X: Xlsx, fileName: string, ws: WorkSheet, bookType: 'xlsx' | 'biff8'): Uint8Array {
  const wb = X.utils.book_new();
  X.utils.book_append_sheet(wb, ws, sheetName(fileName));
  return new Uint8Array(X.write(wb, { bookType, bookSST: true, type: 'array', compression: bookType === 'xlsx' }) as ArrayBuffer);
}

const DIMENSIONS_RECORD = 0x0200;

/** The library gives an empty sheet the range A1; a sheet without cells has none (all-zero dimensions). */
function withoutRange(X: Xlsx, bytes: Uint8Array): Uint8Array {
  const cfb = X.CFB.read(bytes, { type: 'array' });
  const stream = X.CFB.find(cfb, 'Workbook')?.content as unknown as { length: number; [i: number]: number } | undefined;
  if (!stream) return bytes;
  for (let at = 0; at + 4 <= stream.length; ) {
    const type = stream[at] | (stream[at + 1] << 8);
    const len = stream[at + 2] | (stream[at + 3] << 8);
    if (type === DIMENSIONS_RECORD) for (let i = at + 4; i < at + 4 + len; i++) stream[i] = 0;
    at += 4 + len;
  }
  return new Uint8Array(X.CFB.write(cfb, { type: 'array' }) as ArrayLike<number>);
}

export function createSheets(saver: FileSaver): Sheets {
  return {
    async xlsx(fileName, header, rows) {
      const X = await import('@e965/xlsx');
      const ws = buildSheet(X, [header, ...rows], textCell);
      await saver({ name: fileName, bytes: workbookBytes(X, fileName, ws, 'xlsx'), contentType: XLSX_CONTENT_TYPE });
    },
    async xls(fileName, rows) {
      const X = await import('@e965/xlsx');
      // The library writes a cell's format by its text and finds the built-in number for it.
      const shortDate = X.SSF.get_table()[SHORT_DATE_FORMAT];
      const ws = buildSheet(X, rows, (v) => typedCell(v, shortDate));
      let bytes = workbookBytes(X, fileName, ws, 'biff8');
      if (!ws['!ref']) bytes = withoutRange(X, bytes);
      await saver({ name: `${fileName}.xls`, bytes, contentType: XLS_CONTENT_TYPE });
    },
  };
}

export interface RecordedSheet {
  kind: 'xlsx' | 'xls';
  /** The name the file would be saved under. */
  fileName: string;
  sheetName: string;
  /** xlsx: the header row first, every value as its text, absent ones null; xls: the values as given. */
  rows: SheetValue[][];
}

/** Spreadsheets for headless tests: nothing is written, each file's rows are kept. */
export function createSheetsRecorder(): { sheets: Sheets; saved: RecordedSheet[] } {
  const saved: RecordedSheet[] = [];
  const asText = (v: SheetValue): string | null => (v === null || v === undefined ? null : String(v));
  return {
    saved,
    sheets: {
      async xlsx(fileName, header, rows) {
        saved.push({ kind: 'xlsx', fileName, sheetName: sheetName(fileName), rows: [header, ...rows].map((r) => r.map(asText)) });
      },
      async xls(fileName, rows) {
        saved.push({ kind: 'xls', fileName: `${fileName}.xls`, sheetName: sheetName(fileName), rows: rows.map((r) => [...r]) });
      },
    },
  };
}
