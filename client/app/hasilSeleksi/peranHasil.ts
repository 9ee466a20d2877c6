// The two viewers of the published results: a visitor of the public area (city "9", no guard, no
// log) and a signed-in parent (the account's city, the guard to `welcome`, parent log entries).
import type { ScreenContext } from '../../platform/screen';
import { appendLog } from '../shell/activityLog';
import { requireRole } from '../shell/guards';

export type PeranHasil = 'publik' | 'user';

/** The city of the public area. */
export const KOTA_PUBLIK = '9';

export interface Penonton {
  peran: PeranHasil;
  idKotaKabupaten: string;
  /** The parent's uid; "" for a visitor. */
  uid: string;
  /** Appends a parent log entry; a visitor's screens log nothing. */
  log(sentence: string): void;
}

/** The viewer of a results screen, or null when the parent's guard has sent it to `welcome`. */
export function penontonHasil(ctx: ScreenContext, peran: PeranHasil): Penonton | null {
  if (peran === 'publik') return { peran, idKotaKabupaten: KOTA_PUBLIK, uid: '', log: () => {} };
  const sesi = requireRole(ctx, 'user');
  if (!sesi) return null;
  return { peran, idKotaKabupaten: sesi.idKotaKabupaten ?? '', uid: sesi.uidUser ?? '', log: (sentence) => appendLog(ctx, 'user', sentence) };
}

/** The state of the role: `menuPublik.` + the public name, or `menuUser.` + the parent's. */
export const layarPeran = (peran: PeranHasil, publik: string, user: string): string => (peran === 'publik' ? `menuPublik.${publik}` : `menuUser.${user}`);
