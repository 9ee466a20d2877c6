// The anonymous visitor's frame: no keys, no guard; it always shows the city whose id is "9".
import { reactive } from 'vue';
import { chooseEntry } from '../../app/shell/menuFrame';
import { MENU_HEADING, MENUS, type MenuEntry } from '../../app/shell/menus';
import type { ScreenContext } from '../../platform/screen';

export const ID_KOTA_PUBLIK = '9';

export function menuPublikCtrl(ctx: ScreenContext) {
  return reactive({
    heading: MENU_HEADING,
    idKotaKabupaten: ID_KOTA_PUBLIK,
    entries: [...MENUS.menuPublik],
    async open(entry: MenuEntry) {
      await chooseEntry(ctx, entry);
    },
  });
}
