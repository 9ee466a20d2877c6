// The parent's view of one SD registrant, from the hub's sheet, with the record as the hub held it:
// the shared cards and the first choice, without a distance. Without a record it opens the hub.
import type { JsonMap } from '../../../../domain/json';
import { barisLihat, kartuDataPendaftar, layarLihatPendaftar, TEKS_LIHAT, type KartuLihat, type LihatPendaftarScreen } from '../../../app/pendaftar/kartuLihatPendaftar';
import type { ScreenContext } from '../../../platform/screen';

export function kartuLihatSDUser(v: JsonMap): KartuLihat[] {
  return [...kartuDataPendaftar(v), { judul: TEKS_LIHAT.pilihan, baris: barisLihat(v, [['Pilihan', 'namaSekolahPilihan1']]) }];
}

export function lihatPendaftarSDUserCtrl(ctx: ScreenContext): LihatPendaftarScreen {
  return layarLihatPendaftar(ctx, 'user', 'menuUser.daftarOnline', kartuLihatSDUser);
}
