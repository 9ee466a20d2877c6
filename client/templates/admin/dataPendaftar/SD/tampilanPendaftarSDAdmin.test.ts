/*
 * Checks the office's SD card and workbook rows by their finished output. The card is rendered to
 * PDF bytes, caught by a save recorder and read back as text runs with position and font, so
 * wording, layout and typeface are tested together; the workbook rows are compared as plain
 * arrays.
 */
import { describe, expect, it } from 'vitest';
import { createPdf } from '../../../../platform/pdf';
import { readPdfText } from '../../../../testing/pdfText';
import { createSaveRecorder } from '../../../../platform/saveFile';
import type { KopKartu } from '../../../../app/pendaftar/kartuPendaftaran';
import { barisEksporSDAdmin, cetakKartuSDAdmin } from './tampilanPendaftarSDAdmin';

const KOP: KopKartu = { namaKotaKabupaten: 'Sorvantu', tahunAjaran: '2026/2027', alamat: 'Jl. Pemuda 1', noTelepon: '0291 1', email: 'dinas@sorvantu.id' };
const siswa = { namaSiswa: 'Budi', noPendaftaran: 'AF1', zonasi: 'Afirmasi', namaSekolahPilihan1: 'SD NEGERI 1', waktuDaftar: '01-03-26', jamDaftar: '09:00', jarakDariSekolah: 1234.567 };

/**
 * The recorder takes the place of a real download, and the card's single save lands in `files[0]`.
 */
async function cetak(record: Record<string, unknown>) {
  const { saver, files } = createSaveRecorder();
  await cetakKartuSDAdmin(createPdf(saver), record as never, KOP, 'SD NEGERI 7');
  return { name: files[0].name, pages: readPdfText(files[0].bytes) };
}

describe("the office's SD card, read back", () => {
  it('two pages with the office letterhead, the track and distance as stored, the list school as signer and italic feet', async () => {
    const { name, pages } = await cetak(siswa);
    expect(name).toBe('Budi_PPDB.pdf');
    expect(pages).toHaveLength(2);
    // Matches a whole run, so the leading ": " belongs to the value searched for. A missing run
    // gives undefined, which fails the expectation instead of throwing.
    const at = (p: number, text: string) => pages[p].runs.find((r) => r.text === text);
    expect(at(0, 'Dinas Pendidikan')?.y).toBeCloseTo(27, 0);
    expect(at(0, 'PENERIMAAN PESERTA DIDIK BARU TAHUN PELAJARAN 2026/2027')?.font).toBe('Helvetica-Bold');
    expect(at(0, ': Afirmasi')?.y).toBeCloseTo(135, 0);
    expect(at(0, 'Jarak Dari Sekolah')?.y).toBeCloseTo(185, 0);
    expect(at(0, ': 1234.567 meter')?.y).toBeCloseTo(185, 0);
    // The signer is the school whose list is open, SD NEGERI 7, although the record's first choice
    // is SD NEGERI 1.
    expect(at(0, 'Admin, SD NEGERI 7')?.y).toBeCloseTo(230, 0);
    expect(at(0, 'Diberikan Kepada Calon Siswa')?.font).toBe('Helvetica-Oblique');
    expect(at(1, 'Sebagai Arsip Sekolah')?.font).toBe('Helvetica-Oblique');
    expect(at(0, 'Selamat Anda Telah Terdaftar Sebagai Calon Peserta Didik Baru di Dinas Pendidikan Sorvantu')?.font).toBe('Helvetica-Oblique');
    // Nothing under the congratulation line.
    expect(pages[0].runs.filter((r) => r.y > 201 && r.y < 215)).toEqual([]);
  });

  it('prints an empty distance before " meter" when none is stored', async () => {
    const { jarakDariSekolah: _, ...tanpa } = siswa;
    // The missing distance becomes an empty text between ": " and " meter", hence the two spaces.
    const { pages } = await cetak(tanpa);
    expect(pages[0].runs.map((r) => r.text)).toContain(':  meter');
  });

  it('keeps a 16-digit NIK whole in the workbook', () => {
    // Spreadsheet numbers keep 15 significant digits, so a 16-digit NIK survives only as text.
    const [row] = barisEksporSDAdmin([{ key: 'k', value: { nik: '3374014411190077', nikAyah: '3374010101800001' } }]);
    expect(row).toHaveLength(26);
    expect([row[1], row[10]]).toEqual(['3374014411190077', '3374010101800001']);
  });
});
