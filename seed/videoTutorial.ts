// Tutorial videos for parents ("user") and school operators ("Guru"). The links are placeholders
// for the office's own videos: no screen writes these records, the deployment loads them.
import type { VideoTutorial } from '../domain/records/videoTutorial';
import type { SeedContext } from './seedContext';

/**
 * `linkVideo` is left out of the type because the generator below adds it. Some descriptions carry
 * HTML tags and others are plain text, so a reader of these records has to cope with both.
 */
const VIDEOS: Array<Omit<VideoTutorial, 'linkVideo'>> = [
  { judulVideo: 'Cara Mendaftar PPDB Online SD', keteranganVideo: 'Langkah pendaftaran calon siswa SD melalui aplikasi PPDB, dari membuat akun sampai mencetak kartu pendaftaran.', untuk: 'user' },
  { judulVideo: 'Cara Mendaftar PPDB Online SMP', keteranganVideo: '<p>Langkah pendaftaran calon siswa SMP: mencari data siswa dengan <b>NISN</b>, memilih zona dan tiga sekolah pilihan.</p>', untuk: 'user' },
  { judulVideo: 'Cara Menentukan Latitude dan Longitude Rumah', keteranganVideo: 'Cara membaca titik koordinat rumah Anda dari peta di handphone.', untuk: 'user' },
  { judulVideo: 'Cara Mengunggah Berkas Pendaftaran', keteranganVideo: 'Mengunggah Kartu Keluarga, akta kelahiran dan berkas pendukung lainnya.', untuk: 'user' },
  { judulVideo: 'Cara Melihat Hasil Seleksi', keteranganVideo: 'Melihat hasil seleksi dengan nomor pendaftaran dan NISN.', untuk: 'user' },
  { judulVideo: 'Cara Verifikasi Data Pendaftar', keteranganVideo: 'Memeriksa berkas dan memverifikasi data pendaftar sekolah Anda.', untuk: 'Guru' },
  { judulVideo: 'Cara Mengatur Daya Tampung Sekolah', keteranganVideo: '<p>Mengisi daya tampung dan persentase setiap jalur. Jumlah persentase harus <b>100 %</b>.</p>', untuk: 'Guru' },
  { judulVideo: 'Cara Menambah Wilayah Zonasi Sekolah', keteranganVideo: 'Menambahkan kelurahan ke wilayah zonasi sekolah dan mengisi jaraknya.', untuk: 'Guru' },
  { judulVideo: 'Cara Mengatur Hasil Seleksi', keteranganVideo: 'Menetapkan calon siswa yang diterima pada jalur yang diseleksi oleh sekolah.', untuk: 'Guru' },
];

/**
 * 64 characters: 26 capitals, 26 small letters, 10 digits, "-" and "_".
 */
const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/**
 * Builds one record per entry of `VIDEOS`, in list order, under a key taken from `ctx.key()`. The
 * ids draw on one shared `rnd`, 9 × 11 = 99 picks in total, so inserting a video in the middle
 * shifts the draws of those after it.
 */
export function generateVideoTutorial(ctx: SeedContext): Record<string, VideoTutorial> {
  const rnd = ctx.random('videoTutorial');
  const out: Record<string, VideoTutorial> = {};
  for (const v of VIDEOS) {
    let id = '';
    // Eleven independent picks, so a character may occur more than once in an id.
    for (let i = 0; i < 11; i++) id += rnd.pick([...ID_CHARS]);
    // The spread makes a new object, which leaves the shared `VIDEOS` entries without a link.
    out[ctx.key()] = { ...v, linkVideo: `https://www.youtube.com/watch?v=${id}` };
  }
  return out;
}
