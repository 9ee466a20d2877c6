// Asks the service to send its password-reset e-mail; no account record is read here.
import { resetPasswordScreen, TEXT } from '../../../app/akun/resetPassword';
import type { ScreenContext } from '../../../platform/screen';

export { TEXT };

export function lupaPasswordCtrl(ctx: ScreenContext) {
  return resetPasswordScreen(ctx);
}
