// The texts of the document page that the parent's and the school's document screens share; only
// the duty stamp of the statement differs between them.
import { config } from '../shell/config';

/**
 * Builds the wording of the upload page as a new object on each call, from the list of papers per
 * admission track to the warnings and the button label. The one argument goes unchanged into the
 * middle of the statement sentence, so it must read as a noun phrase after "di atas": "materai
 * 10000" gives "tulis tangan di atas materai 10000 yang menyatakan". An empty string is not caught
 * and leaves a gap there. The address of the sample letter comes from the shell's config at call
 * time.
 */
export function teksHalamanBerkas(materai: string) {
  return {
    kartu: 'Upload File',
    pengantar:
      'Silahkan upload file-file pendukung yang diperlukan untuk proses PPDB, file bisa berupa, foto, dokument word, pdf atau yang lainnya.',
    berisi: 'File berisi :',
    daftar: [
      'Jalur Zonasi (Upload KK / Keterangan Domisili, SKL, Foto Anak, Surat Pernyataan Orang Tua)',
      'Jalur Perpindahan Tugas Orang Tua (Upload KK / Keterangan Domisili, SKL, Foto Anak, Surat Pernyataan Orang Tua, Surat Tugas Orang Tua)',
      'Jalur Prestasi (Upload KK / Keterangan Domisili, SKL, Foto Anak, Surat Pernyataan Orang Tua, Piagam-piagam, Raport Semester 4,5,6)',
      'Jalur Afirmasi/Bina Lingkungan (Upload KK / Keterangan Domisili, SKL, Foto Anak, Surat Pernyataan Orang Tua, KIP/PKH/SKTM, Foto Rumah Bagian Depan, Ruang Tamu, Kamar Tidur)',
      'Jalur Anak GTK (SKL, Upload SK Penempatan dan KP4)',
    ],
    pernyataan: `Surat Pernyataan tulis tangan di atas ${materai} yang menyatakan bahwa seluruh data dan dokumen yang dikirim adalah benar.`,
    contohSurat: 'Download Contoh Surat Pernyataan & Keterangan Prestasi',
    contohSuratUrl: config.contohSuratPernyataanUrl,
    penting: 'PENTING : ',
    pentingKalimat: [
      'Apabila mengalami kesulitan dalam mengupload file, silahkan hubungi tim PPDB sekolah yang dipilih.',
      'File yang diupload apabila terbukti dipalsukan atau dimanipulasi, maka pendaftaran akan ditolak dan tidak akan diproses maupun diverifikasi.',
    ],
    tombolUpload: 'Upload File',
  };
}
