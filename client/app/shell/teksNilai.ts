/** A stored field value as a screen shows it: a text as it is, a number in figures, anything else (absent, yes/no, nested) as "". */
export function teksNilai(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}
