// The landing screen: a looping carousel with the registration choice and the way to sign in.
// A visitor who is signed in as a role is forwarded to that role's home.
import { reactive } from 'vue';
import { config } from '../../../app/shell/config';
import { forwardSignedIn } from '../../../app/shell/guards';
import type { ScreenContext } from '../../../platform/screen';

export const REGISTRASI_SHEET = {
  title: 'Sebagai Apakah Anda ?',
  buttons: ['Admin Sekolah', 'Orang Tua/Siswa'],
  cancel: 'Cancel',
} as const;

const REGISTRASI_STATES = ['registrasiAdminSekolah', 'registrasiOrangTua'] as const;

export function welcomeCtrl(ctx: ScreenContext) {
  const s = reactive({
    title: config.pageTitle,
    logo: config.pageIcon,
    /** Carousel: loops, advances every 2000 ms with a 500 ms transition. */
    autoplay: 2000,
    duration: 500,
    async registrasi() {
      const choice = await ctx.ui.actionSheet({ title: REGISTRASI_SHEET.title, buttons: [...REGISTRASI_SHEET.buttons], cancel: REGISTRASI_SHEET.cancel });
      if (choice === 0 || choice === 1) await ctx.nav.go(REGISTRASI_STATES[choice]);
    },
    async login() {
      await ctx.nav.go('login');
    },
  });
  forwardSignedIn(ctx);
  return s;
}
