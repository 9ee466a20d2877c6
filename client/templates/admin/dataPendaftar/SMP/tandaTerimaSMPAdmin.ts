// The office list's registration receipt: two A4 pages with the same content under a fixed
// letterhead, laid out at the registration card's positions; page 1 for the candidate, page 2
// for the archive.
import type { JsonMap } from '../../../../../domain/json';
import { config } from '../../../../app/shell/config';
import { TEKS_KARTU } from '../../../../app/pendaftar/kartuPendaftaran';
import { teks } from '../../../../app/pendaftar/daftarPendaftarSekolah';
import type { PdfDocument, PdfWriter } from '../../../../platform/pdf';

export const JUDUL_TANDA_TERIMA = 'PENERIMAAN PESERTA DIDIK BARU TAHUN PELAJARAN 2019/2020';

/**
 * Draws one full page at fixed positions. Only the footer differs between the two copies, so a
 * layout change here reaches both.
 */
function halaman(doc: PdfDocument, v: JsonMap, namaSekolah: string, footer: string): void {
  // Built once because it appears twice, in the 'Waktu Daftar' row and in the dated line above the
  // signature.
  const waktu = teks(v.waktuDaftar) + ', ' + teks(v.jamDaftar);
  doc.text('PEMERINTAH KOTA DURMASI', 105, 20, { size: 16, align: 'center' });
  doc.text('DINAS PENDIDIKAN', 105, 27, { size: 16, align: 'center' });
  doc.text(config.alamatDinas, 105, 35, { size: 10, align: 'center' });
  doc.text(config.teleponDinas, 105, 40, { size: 10, align: 'center' });
  doc.text(config.emailDinas, 105, 45, { size: 10, align: 'center' });
  // This rule and the one at 62 frame the title at 60, so the three need to move together.
  doc.line(20, 55, 190, 55);
  doc.text(JUDUL_TANDA_TERIMA, 105, 60, { size: 13, align: 'center', style: 'bold' });
  doc.line(20, 62, 190, 62);
  // The array order is the print order. 'Lokasi Daftar' and 'Pilihan 1' both take the first-choice
  // school.
  const baris: [string, unknown][] = [
    ['Nama', v.namaSiswa],
    ['No Pendaftaran', v.noPendaftaran],
    ['No Ujian', v.noUjian],
    ['Tanggal lahir', v.tanggalDisplay],
    ['Jenis Kelamin', v.jenisKelamin],
    ['Sekolah Asal', v.sekolahAsal],
    ['Jalur', v.zonasi],
    ['Asal Daerah', v.asalDaerah],
    ['Lokasi Daftar', v.namaSekolahPilihan1],
    ['Waktu Daftar', waktu],
    ['Pilihan 1', v.namaSekolahPilihan1],
    ['Pilihan 2', v.namaSekolahPilihan2],
  ];
  baris.forEach(([label, nilai], i) => {
    // Rows are 10 apart: the first is at 75 and the twelfth at 75 + 11 * 10 = 185, above the
    // closing sentence at 200. A thirteenth would still fit at 195, but a fourteenth would land at
    // 205, below that sentence.
    const y = 75 + i * 10;
    doc.text(label, 20, y, { size: 11 });
    doc.text(': ' + teks(nilai as never), 60, y, { size: 11 });
  });
  doc.text('Selamat Anda Telah Terdaftar Sebagai Calon Peserta Didik Baru di Dinas Pendidikan Kota Durmasi', 20, 200, { size: 10, style: 'italic' });
  // From here on the text is right-aligned, so x = 200 is where each line ends and not where it
  // starts.
  doc.text('PANITIA PPDB', 200, 220, { size: 13, align: 'right' });
  doc.text('Durmasi, ' + waktu, 200, 225, { size: 11, align: 'right' });
  doc.text('Admin, ' + namaSekolah, 200, 230, { size: 11, align: 'right' });
  doc.text('.'.repeat(32) + ' ', 200, 260, { size: 11, align: 'right' });
  doc.line(20, 263, 200, 263);
  doc.text(footer, 200, 268, { size: 10, align: 'right', style: 'italic' });
}

/**
 * The order matters: the candidate's copy is drawn first, and addPage must come before the archive
 * copy so that it gets a page of its own. The file is saved last, named after the registrant.
 */
export async function cetakTandaTerima(pdf: PdfWriter, v: JsonMap, namaSekolah: string): Promise<void> {
  const doc = await pdf.create({ orientation: 'portrait' });
  halaman(doc, v, namaSekolah, TEKS_KARTU.footerSiswa);
  doc.addPage();
  halaman(doc, v, namaSekolah, TEKS_KARTU.footerArsip);
  await doc.save(teks(v.namaSiswa) + '_PPDBDurmasi.pdf');
}
