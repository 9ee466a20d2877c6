// The school's view of one SMP registrant, opened from the list's sheet and from the school's
// results with the record as that screen held it: the parent's SMP view in every card and row.
// Opened without a record (by its address, after a reload) it opens the school's SMP list.
import { kartuLihatSMP, layarLihatPendaftar, type LihatPendaftarScreen } from '../../../../app/pendaftar/kartuLihatPendaftar';
import type { ScreenContext } from '../../../../platform/screen';

export function dataPendaftarSMPLihatSekolahCtrl(ctx: ScreenContext): LihatPendaftarScreen {
  return layarLihatPendaftar(ctx, 'sekolah', 'menuSekolah.dataPendaftarSMPSekolah', kartuLihatSMP);
}
