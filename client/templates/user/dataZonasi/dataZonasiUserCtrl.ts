import { dataZonasiPublik, lookupZonasi } from '../../../app/kontenKota/infoPublik';
import { penontonHasil } from '../../../app/hasilSeleksi/peranHasil';
import type { ScreenContext } from '../../../platform/screen';

export function dataZonasiUserCtrl(ctx: ScreenContext) {
  const v = penontonHasil(ctx, 'user');
  // The zoning lookup is kept with the zones, though its page offers it nowhere.
  return v ? Object.assign(dataZonasiPublik(ctx, v), { lookup: lookupZonasi(ctx, v) }) : {};
}
