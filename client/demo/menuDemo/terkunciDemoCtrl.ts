/*
 * Counts each run of its logic, so a refused opening leaves the counter unchanged.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../../platform/screen';
import { countOpen } from '../openCount';

export function terkunciDemoCtrl(ctx: ScreenContext) {
  return reactive({ dibuka: countOpen(ctx, 'terkunci') });
}
