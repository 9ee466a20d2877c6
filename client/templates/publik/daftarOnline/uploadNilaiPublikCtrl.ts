// The visitor's report-card screen of one own SMP registration: fifteen scores, a "Prestasi"
// average of at least 90; after a save it says so, opens the hub and logs.
import { isMap } from '../../../../domain/jsonTree';
import { raportDiBawahMinimum } from '../../../../domain/pendaftar/nilaiRaport';
import { isChildKey } from '../../../app/childKey';
import { layarNilai, layarNilaiKosong, TEKS_NILAI } from '../../../app/isianNilai';
import { teksNilai } from '../../../app/teksNilai';
import type { ScreenContext } from '../../../platform/screen';
import { catatPublik, HUB_PUBLIK, pengunjungHadir } from './sementara';

export const LOG_NILAI_PUBLIK = 'Berhasil menyimpan nilai raport siswa baru SMP atas nama ';

export const TEKS_NILAI_PUBLIK = {
  ...TEKS_NILAI,
  pengantar: [
    'Silahkan entry nilai semester 5 terakhir di mulai dari kelas 4 semester 1, kelas 4 semester 2, kelas 5 semester 1, kelas 5 semester 2 dan kelas 6 semester 1.',
    'Nilai yang dimasukkan hanya nilai Bahasa Indonesia, Matematika dan Ilmu Pengetahuan Alam (IPA).',
  ],
};

export function uploadNilaiPublikCtrl(ctx: ScreenContext) {
  const d = ctx.params.dataSiswa;
  const rec = isMap(d) ? d : null;
  const halaman = { text: TEKS_NILAI_PUBLIK, judul: TEKS_NILAI.judul + teksNilai(rec?.namaSiswa) };
  // Without the visitor the opening still goes on, as the area's screens do.
  pengunjungHadir(ctx);
  if (!rec || !isChildKey(teksNilai(rec.key))) {
    void ctx.nav.go(HUB_PUBLIK, {}, { historyRoot: true });
    return Object.assign(layarNilaiKosong(), halaman);
  }
  const ke = () => ctx.nav.go(HUB_PUBLIK, {}, { historyRoot: true });
  const layar = layarNilai(ctx, {
    key: teksNilai(rec.key),
    record: rec,
    diBawahMinimum: (n) => raportDiBawahMinimum(rec.zonasi, n.rataRataNilaiRaport),
    sesudahSimpan() {
      void ke();
      catatPublik(ctx, LOG_NILAI_PUBLIK + teksNilai(rec.namaSiswa) + ' Jalur ' + teksNilai(rec.zonasi));
    },
    kembali: ke,
  });
  return Object.assign(layar, halaman);
}
