// The visitor's graduation-certificate screen of one own SMP registration: nine scores and the
// claimed criterion ("Nilai SKL" takes an average of at least 90); after a save it says so, opens
// the hub and logs as the report-card screen does.
import { isMap } from '../../../../domain/jsonTree';
import { isChildKey } from '../../../app/childKey';
import { layarNilaiSKL, layarNilaiSKLKosong, TEKS_NILAI } from '../../../app/isianNilai';
import { teksNilai } from '../../../app/teksNilai';
import type { ScreenContext } from '../../../platform/screen';
import { catatPublik, HUB_PUBLIK, pengunjungHadir } from './sementara';
import { LOG_NILAI_PUBLIK } from './uploadNilaiPublikCtrl';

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
  const d = ctx.params.dataSiswa;
  const rec = isMap(d) ? d : null;
  const halaman = { text: TEKS_NILAI_SKL, judul: TEKS_NILAI.judul + teksNilai(rec?.namaSiswa) };
  // Without the visitor the opening still goes on, as the area's screens do.
  pengunjungHadir(ctx);
  if (!rec || !isChildKey(teksNilai(rec.key))) {
    void ctx.nav.go(HUB_PUBLIK, {}, { historyRoot: true });
    return Object.assign(layarNilaiSKLKosong(), halaman);
  }
  const ke = () => ctx.nav.go(HUB_PUBLIK, {}, { historyRoot: true });
  const layar = layarNilaiSKL(ctx, {
    key: teksNilai(rec.key),
    record: rec,
    sesudahSimpan() {
      void ke();
      catatPublik(ctx, LOG_NILAI_PUBLIK + teksNilai(rec.namaSiswa) + ' Jalur ' + teksNilai(rec.zonasi));
    },
    kembali: ke,
  });
  return Object.assign(layar, halaman);
}
