/*
 * Builds the demo welcome screen's reactive state, with a role prompt and ways into the menu and
 * guest screens.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../../platform/screen';
import { countOpen } from '../openCount';

export function welcomeCtrl(ctx: ScreenContext) {
  const s = reactive({
    dibuka: countOpen(ctx, 'welcome'),
    peran: '',
    async pilihPeran() {
      const buttons = ['Admin Sekolah', 'Orang Tua/Siswa'];
      const choice = await ctx.ui.actionSheet({ title: 'Sebagai Apakah Anda ?', buttons, cancel: 'Batal' });
      // A result that is not a number clears peran; 1 gives 'Orang Tua/Siswa'.
      s.peran = typeof choice === 'number' ? buttons[choice] : '';
    },
    masuk() {
      return ctx.nav.go('menuDemo.beranda', {}, { historyRoot: true });
    },
    /** As sign-in does: open the home, then start the client afresh there. */
    async masukLaluMuatUlang() {
      // Awaited so that the reload starts only after the navigation has finished.
      await ctx.nav.go('menuDemo.beranda', {}, { historyRoot: true });
      ctx.nav.reload();
    },
    keTamu() {
      return ctx.nav.go('menuTamu.info');
    },
  });
  return s;
}
