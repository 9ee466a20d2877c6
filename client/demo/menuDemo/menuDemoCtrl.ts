import { reactive } from 'vue';
import type { ScreenContext } from '../../platform/screen';
import { countOpen } from '../openCount';

export const KUNCI_KEY = 'demo.kunci';

/** The demo area's frame: its logic runs once on entering the area; it keeps the locked child shut. */
export function menuDemoCtrl(ctx: ScreenContext) {
  ctx.guardChildren((child) => (child === 'menuDemo.terkunci' && ctx.storage.get(KUNCI_KEY) !== 'buka' ? 'menuDemo.beranda' : null));
  const s = reactive({
    dibuka: countOpen(ctx, 'menuDemo'),
    async keluar() {
      const yes = await ctx.ui.confirm('Logout Application', 'Are you sure to logout this apps?');
      if (!yes) return;
      ctx.storage.clear();
      await ctx.nav.go('welcome', {}, { historyRoot: true });
    },
  });
  return s;
}
