// The school's grade screen of one SMP registrant, verified or not: after a save it says so, logs,
// and stays with the saved scores.
import { isMap } from '../../../../../domain/jsonTree';
import { appendLog, JOIN_COMMA } from '../../../../app/shell/activityLog';
import { isChildKey } from '../../../../app/shell/childKey';
import { requireRole } from '../../../../app/shell/guards';
import { layarNilai, layarNilaiKosong, TEKS_NILAI } from '../../../../app/pendaftar/isianNilai';
import { teksNilai } from '../../../../app/shell/teksNilai';
import type { ScreenContext } from '../../../../platform/screen';

const DAFTAR = 'menuSekolah.dataPendaftarSMPSekolah';

export const LOG_NILAI_SEKOLAH = 'Berhasil menyimpan nilai raport siswa atas nama ';

/**
 * Builds the screen on layarNilai, which does the form and the saving; this controller adds the
 * heading, the check of role and registrant, the log sentence and the way back.
 */
export function uploadNilaiSekolahCtrl(ctx: ScreenContext) {
  const d = ctx.params.dataSiswa;
  const rec = isMap(d) ? d : null;
  const halaman = { text: TEKS_NILAI, judul: TEKS_NILAI.judul + teksNilai(rec?.namaSiswa) };
  if (!requireRole(ctx, 'sekolah')) return Object.assign(layarNilaiKosong(), halaman);
  // A parameter that is no map, such as the empty string of a call without a registrant, leaves
  // rec null. The navigation is not awaited, so an empty screen is returned to show until the list
  // opens.
  if (!rec || !isChildKey(teksNilai(rec.key))) {
    void ctx.nav.go(DAFTAR, {}, { historyRoot: true });
    return Object.assign(layarNilaiKosong(), halaman);
  }
  const layar = layarNilai(ctx, {
    key: teksNilai(rec.key),
    record: rec,
    // Uses the name and track of the record as it was handed over at opening, not a fresh read.
    sesudahSimpan: () => appendLog(ctx, 'sekolah', LOG_NILAI_SEKOLAH + teksNilai(rec.namaSiswa) + ', Jalur ' + teksNilai(rec.zonasi), JOIN_COMMA),
    kembali: () => ctx.nav.go(DAFTAR, {}, { historyRoot: true }),
  });
  // Adds to the object that layarNilai made instead of copying it, so its own methods and the page
  // keep working on the same state.
  return Object.assign(layar, halaman);
}
