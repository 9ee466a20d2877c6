// Stand-ins for the public area's visitor guard and log shape until they land.
import type { ScreenContext } from '../../../platform/screen';
import { appendLog } from '../../../app/activityLog';

export const HUB_PUBLIK = 'menuPublik.daftarOnline';

export function pengunjungHadir(ctx: Pick<ScreenContext, 'storage' | 'auth' | 'nav'>): boolean {
  const ada = !!ctx.storage.get('idPenggunaPublik') && ctx.storage.get('uidPublik') === ctx.auth.currentUid();
  if (!ada) void ctx.nav.go('welcome', {}, { historyRoot: true });
  return ada;
}

export function catatPublik(ctx: Parameters<typeof appendLog>[0], kalimat: string): void {
  appendLog(ctx, 'user', kalimat);
}
