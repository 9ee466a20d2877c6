/*
 * Checks what the school's SMP list prints and exports by producing the real files and reading
 * them back. A recorder takes the place of saving, so the PDF and spreadsheet bytes can be parsed
 * and compared as text. A last test covers the distance order the list relies on.
 */
import { describe, expect, it } from 'vitest';
import * as XLSX from '@e965/xlsx';
import type { JsonMap } from '../../../../../domain/json';
import { createPdf } from '../../../../platform/pdf';
import { readPdfText } from '../../../../testing/pdfText';
import { createSaveRecorder } from '../../../../platform/saveFile';
import { createSheets } from '../../../../platform/sheets';
import type { Pendaftar } from '../../../../app/pendaftar/daftarPendaftarSekolah';
import { urutkanJarak } from '../../../../app/pendaftar/daftarPendaftarSekolah';
import { barisEkspor, cetakDaftarPendaftar, HEADER_EKSPOR } from './tampilanPendaftarSMP';

/**
 * Chosen to tell similar columns apart: the PDF shows `nik`, the spreadsheet the dotted
 * `nikSiswaPecah`. The distance needs both a thousands separator and rounding, and `bind1` and
 * `ipa5` fill the first and last of the semester columns. Fields left out, such as
 * `jarakDariSekolah2`, test the empty cells.
 */
const rina: JsonMap = {
  nik: '3374011203100001',
  nikSiswaPecah: '3374.0112.0310.0001',
  namaSiswa: 'Rina Kartika',
  jarakDariSekolah: 1234.567,
  umur: '12 Thn 3 Bln ',
  sekolahAsal: 'SD Negeri 5',
  zonasi: 'Afirmasi',
  noFormulir: 'AF-00042',
  verifikasiData: true,
  bind1: 88,
  ipa5: 91,
  diverifikasiOleh: 'Ani',
};
const list = (...values: JsonMap[]): Pendaftar[] => values.map((value, i) => ({ key: `K${i}`, value }));

describe('the list PDF', () => {
  it('reads back with its title, the header and a row on an A4 landscape page', async () => {
    const { saver, files } = createSaveRecorder();
    // Rina comes second, so her row is expected to carry the number 2.
    await cetakDaftarPendaftar(createPdf(saver), 'SMP Negeri 1', list({ namaSiswa: 'Budi' }, rina));
    expect(files[0].name).toBe('Data Pendaftar SMP Negeri 1.pdf');
    const [page] = readPdfText(files[0].bytes);
    expect(page.widthMm).toBeGreaterThan(page.heightMm);
    const texts = page.runs.map((r) => r.text);
    const judul = page.runs.find((r) => r.text === 'Data Pendaftar SMP Negeri 1')!;
    // Position in millimetres and font size, rounded to one decimal because converting PDF units
    // leaves small fractions.
    expect([judul.x, judul.y, judul.size].map((n) => Math.round(n * 10) / 10)).toEqual([15, 15, 12]);
    expect(texts).toEqual(expect.arrayContaining(['No', 'NIK', 'Nama Siswa', 'Jarak (meter)', 'Usia', 'Asal Sekolah', 'Jalur']));
    expect(texts).toEqual(expect.arrayContaining(['2', '3374011203100001', 'Rina Kartika', '1,234.57', '12 Thn 3 Bln ', 'SD Negeri 5', 'Afirmasi']));
  });

  it('of a school with no registrants holds the title and the header alone', async () => {
    const { saver, files } = createSaveRecorder();
    await cetakDaftarPendaftar(createPdf(saver), 'SMP Negeri 1', []);
    const texts = readPdfText(files[0].bytes).flatMap((p) => p.runs.map((r) => r.text));
    // Both sides are sorted since only the set of texts matters; a stray row or a repeated header
    // would still break the equality.
    expect(texts.sort()).toEqual(['Data Pendaftar SMP Negeri 1', 'No', 'NIK', 'Nama Siswa', 'Jarak (meter)', 'Usia', 'Asal Sekolah', 'Jalur'].sort());
  });
});

describe('the spreadsheet', () => {
  it('reads back with its 53 headers and a row, an absent field an empty cell', async () => {
    const { saver, files } = createSaveRecorder();
    await createSheets(saver).xlsx('dataPendaftar SMP Negeri 1.xlsx', HEADER_EKSPOR, barisEkspor(list(rina)));
    const wb = XLSX.read(files[0].bytes, { type: 'array' });
    // `header: 1` returns rows as plain arrays, and `defval` turns missing cells into "", so the
    // positions stay aligned with the headers.
    const rows = XLSX.utils.sheet_to_json<string[]>(wb.Sheets[wb.SheetNames[0]], { header: 1, defval: '' });
    expect(rows[0]).toHaveLength(53);
    // Semester columns start at index 35 in groups of three, so IPA of the fifth semester sits at
    // 35 + 4 * 3 + 2 = 49.
    expect([rows[0][0], rows[0][1], rows[0][10], rows[0][35], rows[0][49], rows[0][52]]).toEqual(['No', 'NIK Siswa', 'TK Asal', 'B.Ind Kls 4 Sem 1', 'IPA Kls 6 Sem 1', 'Diverifikasi Oleh']);
    const row = rows[1];
    expect([row[0], row[1], row[3], row[4], row[25], row[30], row[31], row[34], row[35], row[49], row[52]]).toEqual(['1', '3374.0112.0310.0001', 'AF-00042', 'Rina Kartika', 'Afirmasi', '1,234.57', '', 'true', '88', '91', 'Ani']);
  });
});

describe('distance order', () => {
  it('puts the nearest first and registrants without a distance last, in list order', () => {
    // `a` and `e` tie at 900 and keep their list order. The empty string in `d` counts as no
    // distance, not as 0, which would have put it first.
    const sorted = urutkanJarak(list({ n: 'a', jarakDariSekolah: 900 }, { n: 'b' }, { n: 'c', jarakDariSekolah: 150.2 }, { n: 'd', jarakDariSekolah: '' }, { n: 'e', jarakDariSekolah: 900 }));
    expect(sorted.map((e) => e.value.n)).toEqual(['c', 'a', 'e', 'b', 'd']);
  });
});
