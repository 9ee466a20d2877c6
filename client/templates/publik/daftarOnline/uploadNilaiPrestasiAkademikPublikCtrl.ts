// The visitor's graduation-certificate screen of one own SMP registration: nine scores and the
// claimed criterion ("Nilai SKL" takes an average of at least 90); after a save it says so, opens
// the hub and logs as the report-card screen does.
import { layarNilaiSKL, layarNilaiSKLKosong, TEKS_NILAI } from '../../../app/pendaftar/isianNilai';
import type { ScreenContext } from '../../../platform/screen';
import { bidangDari } from './registrasiPublik';
import { pengaturanNilaiPublik } from './uploadNilaiPublikCtrl';

export const TEKS_NILAI_SKL = {
  ...TEKS_NILAI,
  kartu: 'Nilai Akhir Pada SKL',
  pengantar: [
    'Silahkan entry nilai tiap-tiap mata pelajaran pada SKL yang telah disediakan dikolom bawah.',
    'Nilai Akhir Pada SKL Minimal Rata-rata 90 dan atau Peringkat 1, 2 dan 3 Berdasarkan Nilai NUS.',
  ],
  kriteria: 'Kriteria Nilai',
  pelajaran: 'Pelajaran Pada SKL',
};

export function uploadNilaiPrestasiAkademikPublikCtrl(ctx: ScreenContext) {
  const halaman = { text: TEKS_NILAI_SKL, judul: TEKS_NILAI.judul + bidangDari(ctx, 'namaSiswa') };
  const p = pengaturanNilaiPublik(ctx);
  return Object.assign(p ? layarNilaiSKL(ctx, p) : layarNilaiSKLKosong(), halaman);
}
