// The edit screens' call to `ubahPendaftar` behind the overlay, with its failures told the same way
// everywhere: a registrant gone meanwhile takes the screen's way back first, anything else is the
// service's own alert.
import type { JsonMap } from '../../../domain/json';
import type { FunctionResult } from '../../../server/functions/functionMap';
import { failureAlert } from '../../platform/errors';
import type { ScreenContext } from '../../platform/screen';
import { isPendaftarTidakAda, pendaftarTidakAda } from './pendaftarTidakAda';

/** The service's answer, or null once a failure was shown (`tidakAda`: the screen's way back). */
export async function kirimUbahPendaftar(ctx: ScreenContext, args: JsonMap, tidakAda: () => unknown): Promise<FunctionResult<'ubahPendaftar'> | null> {
  ctx.ui.busy.show();
  let hasil: FunctionResult<'ubahPendaftar'>;
  try {
    hasil = await ctx.functions.call<FunctionResult<'ubahPendaftar'>>('ubahPendaftar', args);
  } catch (e) {
    ctx.ui.busy.hide();
    if (isPendaftarTidakAda(e)) await pendaftarTidakAda(ctx, tidakAda);
    else {
      const { title, text } = failureAlert(e);
      await ctx.ui.alert(title, text);
    }
    return null;
  }
  ctx.ui.busy.hide();
  return hasil;
}
