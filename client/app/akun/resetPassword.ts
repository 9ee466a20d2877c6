// Asking the service for a password-reset e-mail, as the sign-in's "Lupa Password" and the four
// password screens of the roles do: any address may be given, and the field keeps its text.
import { reactive } from 'vue';
import { failureAlert } from '../../platform/errors';
import type { ScreenContext } from '../../platform/screen';
import { emailHint, isValidEmail } from './emailField';

export const TEXT = {
  missingTitle: 'Informasi',
  missing: 'Maaf, Silahkan isi elamat email, terima kasih',
  sentTitle: 'RESET PASSWORD',
  sent: 'Kami telah mengirimkan link verifikasi ke email Anda. Silahkan cek inbox. Terima Kasih',
  failedTitle: 'Something Wrong',
} as const;

/** The e-mail field and `submit`; `onSent` runs once the service has accepted a request. */
export function resetPasswordScreen(ctx: Pick<ScreenContext, 'auth' | 'ui'>, onSent: () => void = () => undefined) {
  const s = reactive({
    email: '',
    emailLeft: false,
    get emailHint(): string {
      return emailHint(s.emailLeft, s.email);
    },
    async submit() {
      if (!isValidEmail(s.email)) {
        await ctx.ui.alert(TEXT.missingTitle, TEXT.missing);
        return;
      }
      ctx.ui.busy.show();
      let failure: string | null = null;
      try {
        await ctx.auth.sendPasswordResetEmail(s.email);
      } catch (e) {
        failure = failureAlert(e).text;
      } finally {
        ctx.ui.busy.hide();
      }
      if (failure !== null) {
        await ctx.ui.alert(TEXT.failedTitle, failure);
        return;
      }
      const shown = ctx.ui.alert(TEXT.sentTitle, TEXT.sent);
      onSent();
      await shown;
    },
  });
  return s;
}
