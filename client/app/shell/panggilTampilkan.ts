// A server function whose refusal the screen shows in the service's own words, and answers false.
import type { Json } from '../../../domain/json';
import { failureAlert } from '../../platform/errors';
import type { ScreenContext } from '../../platform/screen';

export async function panggilTampilkan(
  ctx: Pick<ScreenContext, 'functions' | 'ui'>,
  name: string,
  args: Json,
  { busy = false }: { busy?: boolean } = {},
): Promise<boolean> {
  if (busy) ctx.ui.busy.show();
  try {
    await ctx.functions.call(name, args);
  } catch (e) {
    if (busy) ctx.ui.busy.hide();
    const { title, text } = failureAlert(e);
    await ctx.ui.alert(title, text);
    return false;
  }
  if (busy) ctx.ui.busy.hide();
  return true;
}
