// The two-page A4 registration card: the office's letterhead, the registration's particulars and
// the committee's signing block, page 1 for the candidate and page 2 for the school's archive.
// The parent's hub prints it with the print notice and a log entry; the school's and the office's
// lists print the same layout with their own second row, track text and signer.
import type { PdfDocument, PdfWriter } from '../../platform/pdf';
import type { ScreenContext } from '../../platform/screen';
import { appendLog, JOIN_PLAIN } from '../shell/activityLog';
import { config } from '../shell/config';
import { teksNilai } from '../shell/teksNilai';

export const TEKS_KARTU = {
  perhatian: 'Perhatian',
  pemberitahuan: 'Untuk melakukan print data pendaftaran, silahkan akses di ',
  footerSiswa: 'Diberikan Kepada Calon Siswa',
  footerArsip: 'Sebagai Arsip Sekolah',
  log: 'Mengklik print untuk siswa atas nama ',
} as const;

/** The values of the hub (or list) that the card prints besides the record. */
export interface KopKartu {
  /** The signed-in account's city name, from the session. */
  namaKotaKabupaten: string;
  /** The active school year's text. */
  tahunAjaran: string;
  alamat: string;
  noTelepon: string;
  email: string;
}

/** Where the school's and the office's cards differ from the parent's. */
export interface VarianKartu {
  /** The second row; the parent's card: "No Pendaftaran" with `noPendaftaran`. */
  baris2?: { label: string; nilai: string };
  /** The "Jalur" row; the parent's card shows "Afirmasi" as "Bina Lingkungan / Afirmasi". */
  jalur?: string;
  /** The school after "Admin, "; the parent's card names the first choice. */
  sekolahAdmin?: string;
  /** The office's name under the city; the parent's card: "Dinas Pendidikan dan Kebudayaan". */
  dinas?: string;
  /** A bold title and an italic greeting and foot; the parent's card is all in the normal style. */
  tegas?: boolean;
  /** The greeting's second line naming the results site; left out when false. */
  barisSitus?: boolean;
  /** The row at y 185 in place of the distance; null leaves it out. */
  baris12?: { label: string; nilai: string } | null;
}

export type SiswaKartu = Readonly<Record<string, unknown>>;

/** How a track is shown to parents: "Afirmasi" as "Bina Lingkungan / Afirmasi", others as stored. */
export function teksJalur(zonasi: unknown): string {
  return zonasi === 'Afirmasi' ? 'Bina Lingkungan / Afirmasi' : teksNilai(zonasi);
}

/** Metres with two decimals, thousands grouped by "," and "." as the decimal point (1,234.50); "" for no number. */
export function formatJarak(v: unknown): string {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  if (!Number.isFinite(n)) return '';
  const [bulat, pecahan] = Math.abs(n).toFixed(2).split('.');
  return (n < 0 ? '-' : '') + bulat.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + '.' + pecahan;
}

/** The tracks that store no distance print no distance row. */
export function tanpaJarak(zonasi: unknown): boolean {
  return zonasi === 'Prestasi' || zonasi === 'GTK';
}

export function namaFileKartu(siswa: SiswaKartu, kop: KopKartu): string {
  return teksNilai(siswa.namaSiswa) + '_' + kop.namaKotaKabupaten + '.pdf';
}

function halaman(doc: PdfDocument, siswa: SiswaKartu, kop: KopKartu, v: VarianKartu, footer: string): void {
  const kota = kop.namaKotaKabupaten;
  const sekolah = teksNilai(siswa.namaSekolahPilihan1);
  const waktu = teksNilai(siswa.waktuDaftar) + ', ' + teksNilai(siswa.jamDaftar);
  doc.text('Pemerintah ' + kota, 105, 20, { size: 16, align: 'center' });
  const miring = v.tegas ? ('italic' as const) : undefined;
  doc.text(v.dinas ?? 'Dinas Pendidikan dan Kebudayaan', 105, 27, { align: 'center' });
  doc.text(kop.alamat, 105, 35, { size: 10, align: 'center' });
  doc.text(kop.noTelepon, 105, 40, { align: 'center' });
  doc.text(kop.email, 105, 45, { align: 'center' });
  doc.line(20, 55, 190, 55);
  doc.text('PENERIMAAN PESERTA DIDIK BARU TAHUN PELAJARAN ' + kop.tahunAjaran, 105, 60, { size: 13, align: 'center', style: v.tegas ? 'bold' : undefined });
  doc.line(20, 62, 190, 62);

  const baris: [string, string][] = [
    ['Nama', teksNilai(siswa.namaSiswa)],
    [v.baris2?.label ?? 'No Pendaftaran', v.baris2?.nilai ?? teksNilai(siswa.noPendaftaran)],
    ['NIK', teksNilai(siswa.nik)],
    ['Tanggal lahir', teksNilai(siswa.tanggalDisplay)],
    ['Jenis Kelamin', teksNilai(siswa.jenisKelamin)],
    ['Sekolah Asal', teksNilai(siswa.sekolahAsal)],
    ['Jalur', v.jalur ?? teksJalur(siswa.zonasi)],
    ['Asal Daerah', teksNilai(siswa.asalDaerah)],
    ['Lokasi Daftar', sekolah],
    ['Waktu Daftar', waktu],
    ['Pilihan 1', sekolah],
  ];
  if (v.baris12 !== undefined) {
    if (v.baris12) baris.push([v.baris12.label, v.baris12.nilai]);
  } else if (!tanpaJarak(siswa.zonasi)) baris.push(['Jarak Dari Sekolah', formatJarak(siswa.jarakDariSekolah) + ' meter']);
  baris.forEach(([label, nilai], i) => {
    const y = 75 + i * 10;
    doc.text(label, 20, y, i === 0 ? { size: 11 } : {});
    doc.text(': ' + nilai, 60, y);
  });

  doc.text('Selamat Anda Telah Terdaftar Sebagai Calon Peserta Didik Baru di Dinas Pendidikan ' + kota, 20, 200, { size: 10, style: miring });
  if (v.barisSitus !== false) doc.text('Untuk Mangakses Hasil Seleksi Silahkan Kunjungi : ' + config.resultsSiteUrl, 20, 204);
  doc.text('PANITIA PPDB', 200, 220, { size: 13, align: 'right' });
  doc.text(kota + ', ' + waktu, 200, 225, { size: 11, align: 'right' });
  doc.text('Admin, ' + (v.sekolahAdmin ?? sekolah), 200, 230, { align: 'right' });
  doc.text('.'.repeat(32) + ' ', 200, 260, { align: 'right' });
  doc.line(20, 263, 200, 263);
  doc.text(footer, 200, 268, { size: 10, align: 'right', style: miring });
}

/** The card as a document, not yet saved; a missing value prints as empty and stops nothing. */
export async function buatKartuPendaftaran(pdf: PdfWriter, siswa: SiswaKartu, kop: KopKartu, varian: VarianKartu = {}): Promise<PdfDocument> {
  const doc = await pdf.create({ orientation: 'portrait' });
  halaman(doc, siswa, kop, varian, TEKS_KARTU.footerSiswa);
  doc.addPage();
  halaman(doc, siswa, kop, varian, TEKS_KARTU.footerArsip);
  return doc;
}

/**
 * The parent's "Print Data": the notice (which does not hold the card back), the card saved under
 * `namaSiswa` + "_" + city + ".pdf", then the log entry. Built from the record as the list holds it.
 */
export async function cetakKartuPendaftaran(ctx: Pick<ScreenContext, 'db' | 'ui' | 'pdf' | 'storage' | 'clock' | 'background'>, siswa: SiswaKartu, kop: KopKartu): Promise<void> {
  void ctx.ui.alert(TEKS_KARTU.perhatian, TEKS_KARTU.pemberitahuan + config.registrationSiteUrl);
  const doc = await buatKartuPendaftaran(ctx.pdf, siswa, kop);
  await doc.save(namaFileKartu(siswa, kop));
  appendLog(ctx, 'user', TEKS_KARTU.log + teksNilai(siswa.namaSiswa), JOIN_PLAIN);
}
