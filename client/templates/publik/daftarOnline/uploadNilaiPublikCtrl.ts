// The visitor's report-card screen of one own SMP registration: fifteen scores, a "Prestasi"
// average of at least 90; after a save it says so, opens the hub and logs.
import { raportDiBawahMinimum } from '../../../../domain/pendaftar/smp/nilaiRaport';
import { layarNilai, layarNilaiKosong, TEKS_NILAI, type PengaturanNilai } from '../../../app/pendaftar/isianNilai';
import { teksNilai } from '../../../app/shell/teksNilai';
import type { ScreenContext } from '../../../platform/screen';
import { bukaRegistrasiPublik, bidangDari } from './registrasiPublik';

export const LOG_NILAI_PUBLIK = 'Berhasil menyimpan nilai raport siswa baru SMP atas nama ';

export const TEKS_NILAI_PUBLIK = {
  ...TEKS_NILAI,
  pengantar: [
    'Silahkan entry nilai semester 5 terakhir di mulai dari kelas 4 semester 1, kelas 4 semester 2, kelas 5 semester 1, kelas 5 semester 2 dan kelas 6 semester 1.',
    'Nilai yang dimasukkan hanya nilai Bahasa Indonesia, Matematika dan Ilmu Pengetahuan Alam (IPA).',
  ],
};

/** The save's set-up of both public score screens: the hub, then the log entry naming the track. */
export function pengaturanNilaiPublik(ctx: ScreenContext): PengaturanNilai | null {
  const buka = bukaRegistrasiPublik(ctx);
  if (!buka) return null;
  const { rec, key, keHub, catat } = buka;
  return {
    key,
    record: rec,
    sesudahSimpan() {
      void keHub();
      catat(LOG_NILAI_PUBLIK + teksNilai(rec.namaSiswa) + ' Jalur ' + teksNilai(rec.zonasi));
    },
    kembali: keHub,
  };
}

export function uploadNilaiPublikCtrl(ctx: ScreenContext) {
  const halaman = { text: TEKS_NILAI_PUBLIK, judul: TEKS_NILAI.judul + bidangDari(ctx, 'namaSiswa') };
  const p = pengaturanNilaiPublik(ctx);
  if (!p) return Object.assign(layarNilaiKosong(), halaman);
  const zonasi = p.record.zonasi;
  return Object.assign(layarNilai(ctx, { ...p, diBawahMinimum: (n) => raportDiBawahMinimum(zonasi, n.rataRataNilaiRaport) }), halaman);
}
