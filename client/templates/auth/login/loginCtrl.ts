// Sign-in as office, school operator or parent; on success the role's home opens and the client
// reloads, so every screen and subscription starts afresh with the new keys.
import { reactive } from 'vue';
import { emailHint } from '../../../app/akun/emailField';
import { forwardSignedIn } from '../../../app/shell/guards';
import type { ScreenContext } from '../../../platform/screen';
import { signIn } from './signIn';

export const SEBAGAI_CHOICES = [
  { value: 'dinasPendidikan', label: 'Dinas Pendidikan' },
  { value: 'adminSekolah', label: 'Admin / Operator Sekolah' },
  { value: 'orangTua', label: 'Orang Tua / Siswa' },
] as const;

export function loginCtrl(ctx: ScreenContext) {
  const s = reactive({
    email: '',
    password: '',
    sebagai: '',
    choices: SEBAGAI_CHOICES,
    /** Set when the e-mail field is left; the hint shows only after that. */
    emailLeft: false,
    get emailHint(): string {
      return emailHint(s.emailLeft, s.email);
    },
    async login() {
      const outcome = await signIn(
        { db: ctx.db, auth: ctx.auth, functions: ctx.functions, storage: ctx.storage, busy: ctx.ui.busy },
        { email: s.email, password: s.password, sebagai: s.sebagai },
      );
      if ('alert' in outcome) {
        await ctx.ui.alert(outcome.alert.title, outcome.alert.text);
        return;
      }
      await ctx.nav.go(outcome.home, {}, { historyRoot: true });
      ctx.nav.reload();
    },
    async forgetPassword() {
      await ctx.nav.go('lupaPassword');
    },
  });
  forwardSignedIn(ctx);
  return s;
}
