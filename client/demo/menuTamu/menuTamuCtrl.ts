/*
 * Counts how often the logic of the menuTamu frame runs.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../../platform/screen';
import { countOpen } from '../openCount';

export function menuTamuCtrl(ctx: ScreenContext) {
  return reactive({ dibuka: countOpen(ctx, 'menuTamu') });
}
