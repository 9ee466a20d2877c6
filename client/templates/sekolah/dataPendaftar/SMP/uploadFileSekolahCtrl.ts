// The school's document screen of one registrant, opened from the SMP or the SD list. The level is
// the operator's, not the record's; an SMP school may send 5 MB in one selection, an SD school 1 MB.
import { reactive } from 'vue';
import { isMap } from '../../../../../domain/jsonTree';
import { appendLog, JOIN_COMMA } from '../../../../app/shell/activityLog';
import { BATAS_1MB, BATAS_5MB, bukaContohSurat, isJenjangBerkas, layarBerkas, layarBerkasKosong } from '../../../../app/pendaftar/berkasPendaftar';
import { isChildKey } from '../../../../app/shell/childKey';
import { requireRole } from '../../../../app/shell/guards';
import { teksHalamanBerkas } from '../../../../app/pendaftar/halamanBerkas';
import { teksNilai } from '../../../../app/shell/teksNilai';
import type { ScreenContext } from '../../../../platform/screen';

const DAFTAR = { SD: 'menuSekolah.dataPendaftarSDSekolah', SMP: 'menuSekolah.dataPendaftarSMPSekolah' } as const;

export const TEKS_UPLOAD_SEKOLAH = {
  judul: 'Upload File ',
  halaman: teksHalamanBerkas('materai 6000'),
  logUnggah: 'Berhasil mengupload file siswa atas nama ',
  logHapus: 'Berhasil menghapus file siswa atas nama ',
} as const;

export function uploadFileSekolahCtrl(ctx: ScreenContext) {
  const d = ctx.params.dataSiswa;
  const rec = isMap(d) ? d : null;
  const judul = TEKS_UPLOAD_SEKOLAH.judul + teksNilai(rec?.namaSiswa);
  const halaman = { text: TEKS_UPLOAD_SEKOLAH.halaman, judul, bukaContohSurat: () => bukaContohSurat(ctx) };
  const sesi = requireRole(ctx, 'sekolah');
  if (!sesi) return reactive({ ...halaman, ...layarBerkasKosong() });
  // Reached without a registrant (a reload), every school goes to the SMP list.
  if (!rec || !isChildKey(teksNilai(rec.key))) {
    void ctx.nav.go(DAFTAR.SMP, {}, { historyRoot: true });
    return reactive({ ...halaman, ...layarBerkasKosong() });
  }
  const jenjang = sesi.jenjang;
  if (!isJenjangBerkas(jenjang)) return reactive({ ...halaman, ...layarBerkasKosong() });
  const nama = teksNilai(rec.namaSiswa);
  const kalimat = (awal: string) => awal + nama + ', Jalur ' + teksNilai(rec.zonasi);
  const layar = layarBerkas(ctx, {
    jenjang,
    key: teksNilai(rec.key),
    namaSiswa: nama,
    batas: jenjang === 'SMP' ? BATAS_5MB : BATAS_1MB,
    catatUnggah: () => appendLog(ctx, 'sekolah', kalimat(TEKS_UPLOAD_SEKOLAH.logUnggah), JOIN_COMMA),
    catatHapus: () => appendLog(ctx, 'sekolah', kalimat(TEKS_UPLOAD_SEKOLAH.logHapus), JOIN_COMMA),
    kembali: () => ctx.nav.go(DAFTAR[jenjang], {}, { historyRoot: true }),
  });
  return Object.assign(layar, halaman);
}
