/*
 * Checks the export button's path from rows to finished file. exportTable runs against sheets
 * whose saver is a recorder, and the recorded bytes are parsed back with the XLSX library. The
 * assertions therefore concern the workbook a reader would open, not the calls made on the way.
 * The press helper joins these parts and returns the recorder's files beside a function that
 * exports once per call.
 */
import * as XLSX from '@e965/xlsx';
import { describe, expect, it } from 'vitest';
import { exportTable } from './excelExport';
import { createSaveRecorder } from './saveFile';
import { createSheets, type SheetValue } from './sheets';

function press(rows: () => SheetValue[][], fileName = 'Tabel') {
  const { saver, files } = createSaveRecorder();
  const sheets = createSheets(saver);
  return { files, press: () => exportTable(sheets, fileName, rows) };
}

/**
 * cellNF keeps each cell's number format in z, which the date check needs.
 */
const read = (bytes: Uint8Array) => XLSX.read(bytes, { type: 'array', cellNF: true });

describe('the table export button', () => {
  it('saves typed cells over every position, named after the table, as Excel 97–2003', async () => {
    const b = press(() => [[1, 'x'], [true, null], [new Date(Date.UTC(2021, 6, 1))]]);
    await b.press();
    expect(b.files.map((f) => [f.name, f.contentType])).toEqual([['Tabel.xls', 'application/octet-stream']]);
    const ws = read(b.files[0].bytes).Sheets.Tabel;
    expect(ws['!ref']).toBe('A1:B3');
    expect([ws.A1.t, ws.B1.t, ws.A2.t, ws.B2]).toEqual(['n', 's', 'b', undefined]);
    // Month 6 is July, so the date becomes the day serial of 1 July 2021 with no fraction.
    expect(ws.A3).toMatchObject({ t: 'n', v: 44378 });
    expect(XLSX.SSF.get_table()[14]).toBe(ws.A3.z);
  });

  it('saves an empty sheet without a range, and a long name cut to a valid sheet name', async () => {
    const b = press(() => [], 'Rekap: pendaftar/ SMP [2026] seluruh sekolah kota');
    await b.press();
    const wb = read(b.files[0].bytes);
    // Each forbidden character becomes an underscore, then the name is cut at Excel's limit of 31
    // characters.
    expect(wb.SheetNames).toEqual(['Rekap_ pendaftar_ SMP _2026_ se']);
    expect(wb.Sheets[wb.SheetNames[0]]['!ref']).toBeUndefined();
  });

  it('saves again at each press with the rows of that moment', async () => {
    const rows: SheetValue[][] = [[1]];
    const b = press(() => rows);
    await b.press();
    // The callback returns this same array, so only the second file may hold the added row.
    rows.push(['b']);
    await b.press();
    expect(b.files.map((f) => read(f.bytes).Sheets.Tabel['!ref'])).toEqual(['A1', 'A1:A2']);
  });
});
