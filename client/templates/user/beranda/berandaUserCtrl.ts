// The parent's home, as far as sign-in needs it: the guard and the greeting.
import { reactive } from 'vue';
import { requireRole } from '../../../app/guards';
import type { ScreenContext } from '../../../platform/screen';

export function berandaUserCtrl(ctx: ScreenContext) {
  const keys = requireRole(ctx, 'user');
  return keys ? berandaUserScreen(keys) : {};
}

function berandaUserScreen(keys: Readonly<Record<string, string>>) {
  return reactive({
    title: 'Beranda',
    namaPenggunaUser: keys.namaPenggunaUser ?? '',
    namaKotaKabupaten: keys.namaKotaKabupaten ?? '',
  });
}

/** What the page binds to. */
export type BerandaUserScreen = ReturnType<typeof berandaUserScreen>;
