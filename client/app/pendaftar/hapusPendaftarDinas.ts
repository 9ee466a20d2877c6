// The office's deletion of a registrant: the service archives it under the office account's name,
// keeps the mirror and logs it, for a Super Admin of its city only; a refusal is shown.
import { failureAlert } from '../../platform/errors';
import type { ScreenContext } from '../../platform/screen';

export async function hapusPendaftarDinas(ctx: Pick<ScreenContext, 'functions' | 'ui'>, jenjang: 'SD' | 'SMP', key: string): Promise<boolean> {
  try {
    await ctx.functions.call('hapusPendaftarDinas', { jenjang, key });
    return true;
  } catch (e) {
    const { title, text } = failureAlert(e);
    await ctx.ui.alert(title, text);
    return false;
  }
}
