/*
 * Checks which writes periksaUkuran refuses and with which message, from a node name and the
 * record before and after. No case passes the stored JSON, so the function must estimate or build
 * it itself.
 */
import { describe, expect, it } from 'vitest';
import { periksaUkuran, recordTerlaluBesar, teksTerlaluPanjang } from './batasUkuran';

describe('periksaUkuran', () => {
  const big = 'x'.repeat(25_000_000);
  // The last column is the refusal, or null when the write passes. A nested text is reported under
  // its top-level field, hence fileUpload. The escape case holds only 18,000 characters, but each
  // takes six in JSON: 20 * 900 * 6 = 108,000, over 100,000. Sixty texts of 1,000 exceed the
  // worst-case estimate, yet pass once the real JSON is measured.
  it.each<[string, string, unknown, unknown, string | null]>([
    ['a 25 MB file name in a document entry', 'dataPendaftarSMP', { namaSiswa: 'A' }, { namaSiswa: 'A', fileUpload: { k: { namaFile: big, fotoURL: '/files/x' } } }, teksTerlaluPanjang('fileUpload', 2000)],
    ['a long field name', 'dataPendaftarSMP', null, { ['x'.repeat(3000)]: 1 }, teksTerlaluPanjang('x'.repeat(3000), 2000)],
    ['a record of many short texts', 'dataPendaftarSMP', null, Object.fromEntries(Array.from({ length: 200 }, (_, i) => [`f${i}`, 'y'.repeat(1000)])), recordTerlaluBesar(100_000)],
    ['a record of texts whose escapes take it over the limit', 'dataPendaftarSMP', null, Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`f${i}`, '\u0001'.repeat(900)])), recordTerlaluBesar(100_000)],
    ['a record of texts within the limit', 'dataPendaftarSMP', null, Object.fromEntries(Array.from({ length: 60 }, (_, i) => [`f${i}`, 'y'.repeat(1000)])), null],
    ['a nested record over the limit', 'dataPendaftarSMP', null, { a: Array.from({ length: 200 }, () => 'y'.repeat(1000)) }, recordTerlaluBesar(100_000)],
    ['a notice with an inline picture', 'pengumumanOrtu', null, { isiPengumuman: '<img src="data:image/png;base64,' + 'A'.repeat(500_000) + '">' }, null],
    ['a log sentence over its limit', 'logHistori', null, { keterangan: 'k'.repeat(1001) }, teksTerlaluPanjang('keterangan', 1000)],
    ['an old oversized field left as it was', 'dataPendaftarSMP', { alamat: 'a'.repeat(5000) }, { alamat: 'a'.repeat(5000), berkas: 'Lengkap' }, null],
    ['a removal', 'dataPendaftarSMP', { alamat: 'a'.repeat(5000) }, null, null],
  ])('%s', (_, node, before, after, expected) => {
    expect(periksaUkuran(node, before as never, after as never)).toBe(expected);
  });
});
