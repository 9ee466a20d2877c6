/*
 * Shows what arrived as parameters and offers the history actions: reload, clear and back.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../../platform/screen';
import { countOpen } from '../openCount';

export function detailDemoCtrl(ctx: ScreenContext) {
  // A parameter that was not sent is the empty text, not undefined, so comparing with '' must come
  // before reading namaSiswa. The cast itself checks nothing.
  const siswa = ctx.params.dataSiswa as { namaSiswa?: string } | '';
  const s = reactive({
    dibuka: countOpen(ctx, 'detail'),
    namaSiswa: siswa === '' ? '' : (siswa.namaSiswa ?? ''),
    jalur: String(ctx.params.jalur),
    diterima: Object.keys(ctx.params).join(', '),
    kosong: siswa === '',
    muatUlang() {
      ctx.nav.reload();
    },
    bersihkanRiwayat() {
      ctx.nav.clearHistory();
    },
    keCatatan() {
      return ctx.nav.go('menuDemo.catatan');
    },
    kembali() {
      return ctx.nav.back();
    },
  });
  return s;
}
