/*
 * Keeps a typed note and the live name of one city, and offers steps to other demo screens.
 * bukaKunci writes the storage key that the frame's guard checks before it lets the locked child
 * open.
 */
import { reactive } from 'vue';
import type { Json } from '../../../domain/json';
import { isMap } from '../../../domain/jsonTree';
import type { ScreenContext } from '../../platform/screen';
import { countOpen } from '../openCount';
import { KUNCI_KEY } from './menuDemoCtrl';

export function berandaDemoCtrl(ctx: ScreenContext) {
  const s = reactive({
    dibuka: countOpen(ctx, 'beranda'),
    /** Typed by the user; still there when the kept screen is shown again. */
    catatan: '',
    namaKota: '',
    pembaruan: 0,
    // The last name is not declared for the target state, so it is dropped on the way.
    lihatDetail() {
      return ctx.nav.go('menuDemo.detail', { dataSiswa: { key: '-A1', namaSiswa: 'Budi Santoso' }, jalur: 'Zonasi', tidakDideklarasikan: 'x' });
    },
    keCatatan() {
      return ctx.nav.go('menuDemo.catatan');
    },
    bukaKunci() {
      ctx.storage.set(KUNCI_KEY, 'buka');
    },
  });
  // A missing node or a name that is not text empties namaKota, and pembaruan still counts that
  // delivery.
  ctx.db.onValue('kota/9', (v: Json | null) => {
    s.namaKota = isMap(v) && typeof v.nama_kota === 'string' ? v.nama_kota : '';
    s.pembaruan++;
  });
  return s;
}
