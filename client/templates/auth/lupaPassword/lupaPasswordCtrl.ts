// Asks the service to send its password-reset e-mail; no account record is read here.
import { reactive } from 'vue';
import { emailHint, isValidEmail } from '../../../app/emailField';
import { failureAlert } from '../../../platform/errors';
import type { ScreenContext } from '../../../platform/screen';

export const TEXT = {
  missingTitle: 'Informasi',
  missing: 'Maaf, Silahkan isi elamat email, terima kasih',
  sentTitle: 'RESET PASSWORD',
  sent: 'Kami telah mengirimkan link verifikasi ke email Anda. Silahkan cek inbox. Terima Kasih',
  failedTitle: 'Something Wrong',
} as const;

export function lupaPasswordCtrl(ctx: ScreenContext) {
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
      if (failure === null) await ctx.ui.alert(TEXT.sentTitle, TEXT.sent);
      else await ctx.ui.alert(TEXT.failedTitle, failure);
    },
  });
  return s;
}
