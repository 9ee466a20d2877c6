/*
 * Checks the spreadsheet writers by reading their output back. Files go to a save recorder instead
 * of a download, and the library parses the recorded bytes into cells. The stored format number
 * and dimensions are read from the raw BIFF records instead. The headless recorder, the sheet
 * naming and the date arithmetic are checked directly.
 */
import * as XLSX from '@e965/xlsx';
import { describe, expect, it } from 'vitest';
import { createSaveRecorder } from './saveFile';
import { createSheets, createSheetsRecorder, serialDay, sheetName } from './sheets';

/**
 * Sixteen digits, one more than the fifteen Excel keeps in a number, so only a text cell holds it
 * whole.
 */
const nik = '3273010101010001';

/** The BIFF records of the workbook stream of an .xls file: [type, body]. */
function biffRecords(bytes: Uint8Array): [number, Uint8Array][] {
  const cfb = XLSX.CFB.read(bytes, { type: 'array' });
  const entry = XLSX.CFB.find(cfb, 'Workbook');
  // The copy has a buffer of its own starting at offset 0, so the DataView's positions match those
  // of data.
  const data = Uint8Array.from(entry!.content as ArrayLike<number>);
  const view = new DataView(data.buffer);
  const out: [number, Uint8Array][] = [];
  // Each record is a four-byte header, type then body length, both little-endian, followed by the
  // body. Adding 4 + len moves on even past an empty body.
  for (let at = 0; at + 4 <= data.length; ) {
    const type = view.getUint16(at, true);
    const len = view.getUint16(at + 2, true);
    out.push([type, data.subarray(at + 4, at + 4 + len)]);
    at += 4 + len;
  }
  return out;
}
const u16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const BOF = 0x0809;
const SST = 0x00fc;
const XF = 0x00e0;
const NUMBER = 0x0203;
const DIMENSIONS = 0x0200;

describe('xlsx', () => {
  it('writes every value as text, so identity numbers keep every digit and nothing becomes a formula', async () => {
    const { saver, files } = createSaveRecorder();
    await createSheets(saver).xlsx('dataPendaftar SMP NEGERI 1 DURMASI KOTA.xlsx', ['No', 'NIK', 'Nama', 'Catatan'], [
      [1, nik, 'Budi', '=HYPERLINK("http://x","y")'],
      [2, null, 'Siti', undefined],
    ]);
    expect(files[0].name).toBe('dataPendaftar SMP NEGERI 1 DURMASI KOTA.xlsx');
    const wb = XLSX.read(files[0].bytes, { type: 'array' });
    // The extension is removed first, then the name is cut to 31 characters, which ends it inside
    // DURMASI.
    expect(wb.SheetNames).toEqual(['dataPendaftar SMP NEGERI 1 DURM']);
    const ws = wb.Sheets[wb.SheetNames[0]];
    // The header and two rows of four values; the undefined in the last position still counts
    // towards column D.
    expect(ws['!ref']).toBe('A1:D3');
    expect(ws.B2).toMatchObject({ t: 's', v: nik });
    expect(ws.A2).toMatchObject({ t: 's', v: '1' });
    expect(ws.D2).toMatchObject({ t: 's', v: '=HYPERLINK("http://x","y")' });
    expect(ws.D2.f).toBeUndefined();
    expect(ws.B3).toBeUndefined();
    expect(Object.values(ws).some((c) => typeof c === 'object' && c && 'f' in c)).toBe(false);
  });
});

describe('xls', () => {
  it('types cells, keeps the range of every position and writes Excel 97–2003 with a shared string table', async () => {
    const { saver, files } = createSaveRecorder();
    // The 750 ms must be dropped: serialDay floors to the whole second, and the nine-decimal
    // comparison below would notice them.
    const date = new Date('2024-06-30T17:00:00.750Z');
    await createSheets(saver).xls('rekap', [
      [1, 'x', date, nik],
      [true, undefined],
    ]);
    expect(files.map((f) => [f.name, f.contentType])).toEqual([['rekap.xls', 'application/octet-stream']]);

    const wb = XLSX.read(files[0].bytes, { type: 'array', cellNF: true });
    expect(wb.SheetNames).toEqual(['rekap']);
    const ws = wb.Sheets.rekap;
    // The widest row sets the last column, so the two-value second row does not narrow the range.
    expect(ws['!ref']).toBe('A1:D2');
    expect(ws.A1).toMatchObject({ t: 'n', v: 1 });
    expect(ws.B1).toMatchObject({ t: 's', v: 'x' });
    expect(ws.A2).toMatchObject({ t: 'b', v: true });
    expect(ws.B2).toBeUndefined();
    expect(ws.D1).toMatchObject({ t: 's', v: nik });
    expect(ws.C1.t).toBe('n');
    expect(ws.C1.v).toBeCloseTo(45473 + 17 / 24, 9);

    const records = biffRecords(files[0].bytes);
    expect(u16(records[0][1], 0)).toBe(0x0600); // BIFF8
    expect(records[0][0]).toBe(BOF);
    expect(records.some(([t]) => t === SST)).toBe(true);
    // The date cell's format record points at the built-in short date.
    const xfs = records.filter(([t]) => t === XF).map(([, b]) => b);
    // A NUMBER body starts with row, column and XF index, two bytes each; row 0, column 2 is C1,
    // the date.
    const dateCell = records.find(([t, b]) => t === NUMBER && u16(b, 0) === 0 && u16(b, 2) === 2)![1];
    expect(u16(xfs[u16(dateCell, 4)], 2)).toBe(14);
    const dims = records.find(([t]) => t === DIMENSIONS)![1];
    // The end bounds are exclusive: rows 0 to 2 and columns 0 to 4 describe A1:D2.
    expect([dims[0], dims[4], u16(dims, 8), u16(dims, 10)]).toEqual([0, 2, 0, 4]);
  });

  it('writes an empty sheet without a range for no rows', async () => {
    const { saver, files } = createSaveRecorder();
    await createSheets(saver).xls('kosong', []);
    const dims = biffRecords(files[0].bytes).find(([t]) => t === DIMENSIONS)![1];
    // The first twelve bytes hold the four bounds. Left alone, the library would record A1 here,
    // so xls rewrites the stream when the sheet has no range.
    expect(Array.from(dims.subarray(0, 12)).every((b) => b === 0)).toBe(true);
    const wb = XLSX.read(files[0].bytes, { type: 'array' });
    expect(wb.SheetNames).toEqual(['kosong']);
    expect(wb.Sheets.kosong['!ref']).toBeUndefined();
  });

  // The recorder copies each row on every call, so the later push must not show up in the first
  // entry.
  it('saves again with the rows as they are at each call', async () => {
    const rec = createSheetsRecorder();
    const rows: (number | string)[][] = [[1]];
    await rec.sheets.xls('a', rows);
    rows.push(['b']);
    await rec.sheets.xls('a', rows);
    expect(rec.saved.map((s) => [s.fileName, s.rows])).toEqual([
      ['a.xls', [[1]]],
      ['a.xls', [[1], ['b']]],
    ]);
  });
});

describe('sheetName', () => {
  // Each forbidden character becomes one underscore, while apostrophes are replaced only at the
  // two ends.
  it.each([
    ['Rekap PPDB Online.xlsx', 'Rekap PPDB Online'],
    ['a\\b/c?d*e[f]g:h', 'a_b_c_d_e_f_g_h'],
    ['x'.repeat(40), 'x'.repeat(31)],
    ["'kutip'", '_kutip_'],
    ['', 'Sheet1'],
  ])('%j gives %j', (file, name) => {
    expect(sheetName(file)).toBe(name);
  });
});

// 31 December 1899 is day 1, which makes 1 March 1900 day 61; noon adds 0.5 and the 999 ms are cut
// off.
it('serialDay counts days from 30 December 1899 UTC to the whole second', () => {
  expect(serialDay(new Date('1899-12-31T00:00:00Z'))).toBe(1);
  expect(serialDay(new Date('1900-03-01T12:00:00.999Z'))).toBe(61.5);
});
