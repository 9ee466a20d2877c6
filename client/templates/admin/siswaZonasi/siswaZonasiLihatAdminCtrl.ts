// The Super Admin's read-only view of a zoning registrant: the record the list passed, as it was at
// the tap, in the SMP view's cards; it reads nothing. Opened without a record it shows empty fields.
import { reactive } from 'vue';
import type { Json } from '../../../../domain/json';
import { teks } from '../../../app/pendaftar/daftarPendaftarSekolah';
import { requireRole } from '../../../app/shell/guards';
import { dataSiswaLihat, kartuLihatSMP, type KartuLihat, type LihatPendaftarScreen } from '../../../app/pendaftar/kartuLihatPendaftar';
import type { ScreenContext } from '../../../platform/screen';

export function siswaZonasiLihatAdminCtrl(ctx: ScreenContext): LihatPendaftarScreen {
  const s = reactive({ title: '', kartu: [] as KartuLihat[] });
  if (!requireRole(ctx, 'admin')) return s;
  const v = dataSiswaLihat(ctx.params.dataSiswa) ?? {};
  return Object.assign(s, { title: teks(v.namaSiswa as Json | undefined), kartu: kartuLihatSMP(v) });
}
