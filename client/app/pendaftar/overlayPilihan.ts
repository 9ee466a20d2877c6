// The busy overlay of the school-choice reads of a registration form: one per choice, up from the
// pick until that read's first answer; a new pick of the same choice (whose earlier answer the
// slot drops) takes the earlier one down, and so does leaving the screen.
import type { ScreenContext } from '../../platform/screen';

export interface OverlayPilihan {
  naik(i: number): void;
  turun(i: number): void;
}

export function overlayPilihan(ctx: Pick<ScreenContext, 'ui' | 'onDispose'>, jumlah = 3): OverlayPilihan {
  const atas = new Array<boolean>(jumlah).fill(false);
  const turun = (i: number) => {
    if (atas[i]) ctx.ui.busy.hide();
    atas[i] = false;
  };
  ctx.onDispose(() => atas.forEach((_, i) => turun(i)));
  return {
    naik(i) {
      turun(i);
      atas[i] = true;
      ctx.ui.busy.show();
    },
    turun,
  };
}
