// The parent's view of one SMP registrant, from the hub's sheet or the published results, with the
// record as that screen held it; nothing is read or written. Without a record it opens the hub.
import { kartuLihatSMP, layarLihatPendaftar, type LihatPendaftarScreen } from '../../../app/pendaftar/kartuLihatPendaftar';
import type { ScreenContext } from '../../../platform/screen';

export function lihatPendaftarSMPUserCtrl(ctx: ScreenContext): LihatPendaftarScreen {
  return layarLihatPendaftar(ctx, 'user', 'menuUser.daftarOnline', kartuLihatSMP);
}
