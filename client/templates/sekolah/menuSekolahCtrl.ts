// The school operator's frame: the guard, the live access right of the operator's own record, and
// the side menu. While access is not allowed the menu is empty and only the home opens.
import { reactive } from 'vue';
import { isMap } from '../../../domain/jsonTree';
import { requireRole } from '../../app/shell/guards';
import { logout } from '../../app/shell/logout';
import { chooseEntry } from '../../app/shell/menuFrame';
import { MENU_HEADING, visibleEntries, type MenuEntry } from '../../app/shell/menus';
import type { ScreenContext } from '../../platform/screen';

export const HOME = 'menuSekolah.berandaSekolah';

export function menuSekolahCtrl(ctx: ScreenContext) {
  const keys = requireRole(ctx, 'sekolah');
  return keys ? menuSekolahScreen(ctx, keys) : {};
}

function menuSekolahScreen(ctx: ScreenContext, keys: Readonly<Record<string, string>>) {
  // Until the record's first answer arrives a screen asked for waits behind the home, then opens.
  let known = false;
  let waiting: string | null = null;

  const s = reactive({
    heading: MENU_HEADING,
    namaPengguna: keys.namaPengguna ?? '',
    namaSekolah: keys.namaSekolah ?? '',
    ijinkanAkses: false,
    get entries(): MenuEntry[] {
      return s.ijinkanAkses ? visibleEntries('menuSekolah', keys) : [];
    },
    async open(entry: MenuEntry) {
      await chooseEntry(ctx, entry);
    },
    async dataBackup() {
      await ctx.nav.go('menuSekolah.dataBackup', {}, { historyRoot: true });
    },
    async dataTerhapus() {
      await ctx.nav.go('menuSekolah.dataTerhapus', {}, { historyRoot: true });
    },
    async logout() {
      await logout(ctx);
    },
  });

  ctx.guardChildren((child) => {
    if (child === HOME) {
      // The answer allowed access while the home was still loading: the screen asked for opens instead.
      const asked = s.ijinkanAkses ? waiting : null;
      if (asked) waiting = null;
      return asked;
    }
    waiting = known ? null : child;
    return s.ijinkanAkses ? null : HOME;
  });

  const apply = (allowed: boolean): void => {
    known = true;
    s.ijinkanAkses = allowed;
    if (!allowed) waiting = null;
    if (allowed) {
      // While the home is still on its way its guard picks the waiting screen up; once shown, it moves on.
      if (waiting && ctx.nav.current === HOME) {
        const asked = waiting;
        waiting = null;
        void ctx.nav.go(asked, {}, { historyRoot: true });
      }
    } else if (ctx.nav.current?.startsWith('menuSekolah.') && ctx.nav.current !== HOME) {
      void ctx.nav.go(HOME, {}, { historyRoot: true });
    }
  };

  // A refused read, or the record gone, counts as access not allowed.
  ctx.db.onValue(
    `ppdbOperator/${keys.idPengguna}`,
    (v) => apply(isMap(v) && v.ijinkanAkses === true),
    () => apply(false),
  );
  return s;
}

/** What the page binds to. */
export type MenuSekolahScreen = ReturnType<typeof menuSekolahScreen>;
