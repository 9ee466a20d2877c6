import { reactive } from 'vue';
import type { ScreenContext } from '../../platform/screen';
import { countOpen } from '../openCount';

/** Rebuilt: its logic runs again each time it is shown, the back step included. */
export function catatanDemoCtrl(ctx: ScreenContext) {
  const s = reactive({
    dibuka: countOpen(ctx, 'catatan'),
    isi: '',
    keDetail() {
      return ctx.nav.go('menuDemo.detail');
    },
  });
  return s;
}
