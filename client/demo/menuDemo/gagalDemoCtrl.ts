import { reactive } from 'vue';
import type { ScreenContext } from '../../platform/screen';

/** A node no rule opens: every client read and write of it is refused. */
export const REFUSED_NODE = 'rahasiaDemo';

export function gagalDemoCtrl(ctx: ScreenContext) {
  const s = reactive({
    dimuat: false,
    terkirim: false,
    tersimpan: false,
    /** A log entry the screen does not wait for; the service refuses it. */
    simpanLatar() {
      ctx.background(ctx.db.push(REFUSED_NODE, { keterangan: 'Membuka halaman gagal' }));
      s.terkirim = true;
    },
    async simpan() {
      ctx.ui.busy.show();
      await ctx.db.set(`${REFUSED_NODE}/a`, { nilai: 1 });
      ctx.ui.busy.hide();
      s.tersimpan = true;
      await ctx.ui.alert('Sukses', 'Data tersimpan');
    },
    galat() {
      throw new Error('Data tidak lengkap');
    },
  });
  // Two refused subscriptions of one opening give one alert, and the overlay comes down.
  ctx.ui.busy.show();
  ctx.db.onValue(`${REFUSED_NODE}/a`, () => {
    s.dimuat = true;
    ctx.ui.busy.hide();
  });
  ctx.db.onList(REFUSED_NODE, () => {
    s.dimuat = true;
  });
  return s;
}
