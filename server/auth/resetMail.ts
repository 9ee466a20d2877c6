// The password-reset mail.
import type { MailMessage } from '../mail/mailer';

/**
 * The text promises one hour and a single use; `RESET_TOKEN_LIFETIME_MS` and `consumeResetToken`
 * keep that promise, so change the wording along with them.
 */
export function resetMail(to: string, link: string): MailMessage {
  return {
    to,
    subject: 'Reset Password PPDB Online',
    text: [
      'Kami menerima permintaan untuk mengubah password akun PPDB Online Anda.',
      '',
      'Buka link berikut untuk membuat password baru (berlaku satu jam dan hanya dapat digunakan sekali):',
      link,
      '',
      'Jika Anda tidak meminta perubahan password, abaikan email ini.',
    ].join('\n'),
  };
}
