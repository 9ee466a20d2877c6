/*
 * Checks the printed registration card by producing a real PDF, catching it in a save recorder and
 * reading back its text runs with their position, size and font. The cases go through one helper,
 * except the last, which needs an empty letterhead. They share one sample registrant, and each
 * variation spreads it into a new object, so no case changes another's data. Row positions are
 * compared as numbers, which makes a moved row fail even when its text is still right.
 */
import { describe, expect, it } from 'vitest';
import { createPdf } from '../../platform/pdf';
import { readPdfText } from '../../testing/pdfText';
import { createSaveRecorder } from '../../platform/saveFile';
import { buatKartuPendaftaran, formatJarak, namaFileKartu, type KopKartu } from './kartuPendaftaran';

const KOP: KopKartu = { namaKotaKabupaten: 'Sorvantu', tahunAjaran: '2027-2028', alamat: 'Jl. Pemuda No. 17', noTelepon: '(0291) 654321', email: 'disdik@sorvantu.example' };

const siswa = {
  namaSiswa: 'Rina Lestari', noPendaftaran: 'AF20260301090000', nik: '3374011203130001', tanggalDisplay: '12-03-2013', jenisKelamin: 'Perempuan',
  sekolahAsal: 'SD Negeri 1 Sorvantu', zonasi: 'Afirmasi', asalDaerah: 'Dalam Kota', namaSekolahPilihan1: 'SMP Negeri 1 Sorvantu',
  waktuDaftar: '01-03-26', jamDaftar: '09:00', jarakDariSekolah: 12345.6,
  // The registrant's own city is not the one the card names.
  namaKotaKabupaten: 'Durmasi',
};

/**
 * Draws, saves and reads back one card. The save has to be awaited before the recorder's first
 * file is read, and the file name is built from the same record and letterhead as the card.
 */
async function cetak(record: Record<string, unknown>, varian = {}) {
  const { saver, files } = createSaveRecorder();
  const doc = await buatKartuPendaftaran(createPdf(saver), record, KOP, varian);
  await doc.save(namaFileKartu(record, KOP));
  return { name: files[0].name, pages: readPdfText(files[0].bytes) };
}

describe('registration card', () => {
  it('is two A4 pages that differ only in the footer, with the letterhead, the particulars and the signing block', async () => {
    const { name, pages } = await cetak(siswa);
    expect(name).toBe('Rina Lestari_Sorvantu.pdf');
    expect(pages).toHaveLength(2);
    expect([pages[0].widthMm, pages[0].heightMm].map(Math.round)).toEqual([210, 297]);
    const texts = pages.map((p) => p.runs.map((r) => r.text));
    // The footer is the last run drawn on a page, so cutting one run off the end leaves the parts
    // that must be identical. Anything drawn after the footer would break this and the next check.
    expect(texts[0].slice(0, -1)).toEqual(texts[1].slice(0, -1));
    expect([texts[0].at(-1), texts[1].at(-1)]).toEqual(['Diberikan Kepada Calon Siswa', 'Sebagai Arsip Sekolah']);

    const at = (text: string) => pages[0].runs.find((r) => r.text === text);
    expect(at('Pemerintah Sorvantu')).toMatchObject({ size: 16, font: 'Helvetica' });
    for (const t of ['Jl. Pemuda No. 17', '(0291) 654321', 'disdik@sorvantu.example']) expect(at(t)?.size).toBe(10);
    expect(at('PENERIMAAN PESERTA DIDIK BARU TAHUN PELAJARAN 2027-2028')?.size).toBe(13);
    // The rows sit 10 apart, row n at 65 + 10n: the number in row 2 at 85, the track in row 7 at
    // 135, the time in row 10 at 165 and the distance in row 12 at 185.
    expect(at(': AF20260301090000')?.y).toBeCloseTo(85, 1);
    expect(at(': Bina Lingkungan / Afirmasi')?.y).toBeCloseTo(135, 1);
    expect(at(': 01-03-26, 09:00')?.y).toBeCloseTo(165, 1);
    expect(at(': 12,345.60 meter')).toMatchObject({ size: 11 });
    expect(at(': 12,345.60 meter')?.y).toBeCloseTo(185, 1);
    // With no variant given, the signer is the first-choice school. The exact list also fixes the
    // drawing order and rules out a further mention.
    expect(texts[0].filter((x) => x.includes('SMP Negeri 1 Sorvantu'))).toEqual([': SMP Negeri 1 Sorvantu', ': SMP Negeri 1 Sorvantu', 'Admin, SMP Negeri 1 Sorvantu']);
    expect(texts[0]).toContain('Selamat Anda Telah Terdaftar Sebagai Calon Peserta Didik Baru di Dinas Pendidikan Sorvantu');
    // The registration's own day and time sign the card, not the day of printing.
    expect(at('Sorvantu, 01-03-26, 09:00')?.size).toBe(11);
    expect(texts[0]).toContain('................................ ');
  });

  it('leaves out the distance row on "Prestasi" and "GTK", keeps the rows above in place, and prints missing values as empty', async () => {
    // Takes two fields out of the copy: the distance, whose row must go, and the origin school,
    // whose row must stay and print a bare ": ".
    const { jarakDariSekolah: _, sekolahAsal: __, ...prestasi } = { ...siswa, zonasi: 'Prestasi' };
    const { pages } = await cetak(prestasi);
    const texts = pages[0].runs.map((r) => r.text);
    expect(texts).not.toContain('Jarak Dari Sekolah');
    expect(texts).toContain(': Prestasi');
    expect(pages[0].runs.find((r) => r.text === 'Pilihan 1')?.y).toBeCloseTo(175, 1);
    expect(texts).toContain(': ');
  });

  it("prints the school's variant: its second row, the stored track and its signer", async () => {
    // The values are passed without the leading ": ", which the card adds. The signer differs from
    // the first choice on purpose, to show that the variant wins, and the given track replaces
    // "Bina Lingkungan / Afirmasi".
    const { pages } = await cetak(siswa, { baris2: { label: 'No Pend & Formulir', nilai: 'AF20260301090000 / 77' }, jalur: 'Afirmasi', sekolahAdmin: 'SMP Negeri 2 Sorvantu' });
    const texts = pages[0].runs.map((r) => r.text);
    expect(texts).toEqual(expect.arrayContaining(['No Pend & Formulir', ': AF20260301090000 / 77', ': Afirmasi', 'Admin, SMP Negeri 2 Sorvantu']));
  });

  // A numeric string formats like a number, while undefined and "" stay blank, so an unknown
  // distance cannot be mistaken for a true 0, shown as "0.00".
  it.each([
    [12345.6, '12,345.60'],
    [850.456, '850.46'],
    [1234.5, '1,234.50'],
    [0, '0.00'],
    ['980.1', '980.10'],
    [undefined, ''],
    ['', ''],
  ])('shows %s metres as "%s"', (v, text) => {
    expect(formatJarak(v)).toBe(text);
  });
});

describe("the school SD list's card", () => {
  // Still carries the distance of 12345.6 from the shared sample, so its absence from the card
  // comes from the variant and not from a missing value.
  const sd = { ...siswa, noPendaftaran: '20260620091500', zonasi: 'Afirmasi', alamat: 'Jl. Melati 2', namaSekolahPilihan1: 'SD Negeri 2 Sorvantu' };
  const varian = { jalur: 'Afirmasi', sekolahAdmin: 'SD Negeri 1 Sorvantu', dinas: 'Dinas Pendidikan', tegas: true, barisSitus: false, baris12: { label: 'Alamat', nilai: 'Jl. Melati 2' } };

  it('prints the school form: office name, bold title, the track as stored, the address row, italic greeting and feet, the session school as signer', async () => {
    const { name, pages } = await cetak(sd, varian);
    expect(name).toBe('Rina Lestari_Sorvantu.pdf');
    expect(pages).toHaveLength(2);
    const at = (p: number, text: string) => pages[p].runs.find((r) => r.text === text);
    for (const p of [0, 1]) {
      expect(at(p, 'Pemerintah Sorvantu')).toMatchObject({ size: 16, font: 'Helvetica' });
      expect(at(p, 'Dinas Pendidikan')).toMatchObject({ y: expect.closeTo(27, 1) });
      expect(at(p, 'Jl. Pemuda No. 17')?.size).toBe(10);
      expect(at(p, 'PENERIMAAN PESERTA DIDIK BARU TAHUN PELAJARAN 2027-2028')).toMatchObject({ size: 13, font: 'Helvetica-Bold' });
      expect(at(p, 'Alamat')?.y).toBeCloseTo(185, 1);
      expect(at(p, ': Jl. Melati 2')?.y).toBeCloseTo(185, 1);
      expect(at(p, ': Afirmasi')?.y).toBeCloseTo(135, 1);
      expect(at(p, 'Selamat Anda Telah Terdaftar Sebagai Calon Peserta Didik Baru di Dinas Pendidikan Sorvantu')).toMatchObject({ font: 'Helvetica-Oblique' });
      expect(at(p, 'Admin, SD Negeri 1 Sorvantu')).toBeDefined();
      // Counts the labels in the left column from row 1 at 75 to row 12 at 185. The address takes
      // the place of the distance in row 12, so the total stays at twelve.
      expect(pages[p].runs.filter((r) => r.y > 74 && r.y < 190 && r.x < 30)).toHaveLength(12);
      expect(pages[p].runs.some((r) => r.text.startsWith('Untuk Mangakses'))).toBe(false);
      expect(pages[p].runs.some((r) => r.text === 'Jarak Dari Sekolah')).toBe(false);
    }
    expect(at(0, 'Diberikan Kepada Calon Siswa')).toMatchObject({ font: 'Helvetica-Oblique', size: 10 });
    expect(at(1, 'Sebagai Arsip Sekolah')).toMatchObject({ font: 'Helvetica-Oblique' });
  });

  it('prints "" for a letterhead, year or city that has not arrived', async () => {
    const { saver, files } = createSaveRecorder();
    // Empty strings stand for settings still loading. The card must print all the same, with
    // "Pemerintah " ending in its space and the file name ending in a bare underscore.
    const kosong: KopKartu = { namaKotaKabupaten: '', tahunAjaran: '', alamat: '', noTelepon: '', email: '' };
    const doc = await buatKartuPendaftaran(createPdf(saver), sd, kosong, varian);
    await doc.save(namaFileKartu(sd, kosong));
    expect(files[0].name).toBe('Rina Lestari_.pdf');
    expect(readPdfText(files[0].bytes)[0].runs.map((r) => r.text)).toContain('Pemerintah ');
  });
});
