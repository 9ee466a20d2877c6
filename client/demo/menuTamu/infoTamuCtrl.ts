import { reactive } from 'vue';
import type { ScreenContext } from '../../platform/screen';

const PER_HALAMAN = 10;
const SEMUA = 30;

/** The guest area's page: a carousel, a modal page and a list that grows as it is scrolled. */
export function infoTamuCtrl(ctx: ScreenContext) {
  const s = reactive({
    baris: [] as number[],
    habis: false,
    modalBuka: false,
    muatLagi() {
      const dari = s.baris.length;
      for (let i = dari + 1; i <= Math.min(SEMUA, dari + PER_HALAMAN); i++) s.baris.push(i);
      s.habis = s.baris.length >= SEMUA;
    },
    keDemo() {
      return ctx.nav.go('menuDemo.beranda');
    },
  });
  return s;
}
