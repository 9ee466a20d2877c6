// The table export button's work: the rows are taken at the moment of the press and saved as a
// one-sheet Excel 97–2003 file named after the table.
import type { SheetValue, Sheets } from './sheets';

export const EXPORT_LABEL = 'Export to Excel';

export type ExportRows = () => readonly (readonly SheetValue[])[] | null | undefined;

export function exportTable(sheets: Sheets, fileName: string, exportData: ExportRows): Promise<void> {
  return sheets.xls(fileName, exportData() ?? []);
}
