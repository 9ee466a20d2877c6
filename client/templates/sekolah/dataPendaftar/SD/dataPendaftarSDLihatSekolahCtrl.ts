// The view of one SD registrant, opened from the school's list and from its zoning results with
// the record as that screen held it at the tap: six cards of that copy, never read again, nothing
// written. Opened without a record it shows the labels with empty values and stays.
import { reactive } from 'vue';
import type { Json, JsonMap } from '../../../../../domain/json';
import { isMap } from '../../../../../domain/jsonTree';
import { jarakTampil, teks } from '../../../../app/pendaftar/daftarPendaftarSekolah';
import { requireRole } from '../../../../app/shell/guards';
import { barisLihat, kartuDataPendaftar, TEKS_LIHAT, type KartuLihat, type LihatPendaftarScreen } from '../../../../app/pendaftar/kartuLihatPendaftar';
import type { ScreenContext } from '../../../../platform/screen';

/** The six cards of a registrant record, in order. */
export function kartuLihatSD(v: JsonMap): KartuLihat[] {
  return [
    ...kartuDataPendaftar(v),
    {
      judul: TEKS_LIHAT.pilihan,
      baris: [...barisLihat(v, [['Pilihan', 'namaSekolahPilihan1']]), { label: 'Jarak', nilai: jarakTampil(v.jarakDariSekolah as Json | undefined) + TEKS_LIHAT.meter }],
    },
  ];
}

export type DataPendaftarSDLihatScreen = LihatPendaftarScreen;

export function dataPendaftarSDLihatSekolahCtrl(ctx: ScreenContext): DataPendaftarSDLihatScreen {
  if (!requireRole(ctx, 'sekolah')) return reactive({ title: '', kartu: [] });
  const d = ctx.params.dataSiswa;
  // A copy, so a later change to the opener's record does not reach the view.
  const v: JsonMap = isMap(d) ? (structuredClone(d) as JsonMap) : {};
  return reactive({ title: teks(v.namaSiswa as Json | undefined), kartu: kartuLihatSD(v) });
}
