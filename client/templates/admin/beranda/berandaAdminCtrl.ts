// The office home, as far as sign-in needs it: the guard, the greeting and the logout it offers.
import { reactive } from 'vue';
import { requireRole } from '../../../app/guards';
import { logout } from '../../../app/logout';
import type { ScreenContext } from '../../../platform/screen';

export function berandaAdminCtrl(ctx: ScreenContext) {
  const keys = requireRole(ctx, 'admin');
  return keys ? berandaAdminScreen(ctx, keys) : {};
}

function berandaAdminScreen(ctx: ScreenContext, keys: Readonly<Record<string, string>>) {
  return reactive({
    title: 'Beranda',
    namaAdmin: keys.namaAdmin ?? '',
    hakAkses: keys.hakAkses ?? '',
    async logoutAdmin() {
      await logout(ctx);
    },
  });
}

/** What the page binds to. */
export type BerandaAdminScreen = ReturnType<typeof berandaAdminScreen>;
