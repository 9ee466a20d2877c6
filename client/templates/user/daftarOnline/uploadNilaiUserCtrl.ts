// The parent's grade screen of one own SMP registrant ("Prestasi" or "Swasta", as the hub lets in):
// after a save it says so, opens the hub and logs.
import { isMap } from '../../../../domain/jsonTree';
import { appendLog, JOIN_COMMA } from '../../../app/shell/activityLog';
import { isChildKey } from '../../../app/shell/childKey';
import { requireRole } from '../../../app/shell/guards';
import { layarNilai, layarNilaiKosong, TEKS_NILAI } from '../../../app/pendaftar/isianNilai';
import { teksNilai } from '../../../app/shell/teksNilai';
import type { ScreenContext } from '../../../platform/screen';

const HUB = 'menuUser.daftarOnline';

export const LOG_NILAI_USER = 'Berhasil menyimpan nilai raport siswa baru SMP atas nama ';

/**
 * Without the role or a usable record it returns the empty form with the same texts, so the
 * template can still be drawn.
 */
export function uploadNilaiUserCtrl(ctx: ScreenContext) {
  const d = ctx.params.dataSiswa;
  const rec = isMap(d) ? d : null;
  const halaman = { text: TEKS_NILAI, judul: TEKS_NILAI.judul + teksNilai(rec?.namaSiswa) };
  if (!requireRole(ctx, 'user')) return Object.assign(layarNilaiKosong(), halaman);
  // The grades are saved under this key, so a record without a valid one leads back to the hub.
  if (!rec || !isChildKey(teksNilai(rec.key))) {
    void ctx.nav.go(HUB, {}, { historyRoot: true });
    return Object.assign(layarNilaiKosong(), halaman);
  }
  // One way back for both the save and the shared form's own return; the fresh history keeps the
  // finished form from being reopened.
  const ke = () => ctx.nav.go(HUB, {}, { historyRoot: true });
  const layar = layarNilai(ctx, {
    key: teksNilai(rec.key),
    record: rec,
    // The navigation is started but not awaited, so the log line does not depend on the hub having
    // opened.
    sesudahSimpan() {
      void ke();
      appendLog(ctx, 'user', LOG_NILAI_USER + teksNilai(rec.namaSiswa) + ' Jalur ' + teksNilai(rec.zonasi), JOIN_COMMA);
    },
    kembali: ke,
  });
  return Object.assign(layar, halaman);
}
