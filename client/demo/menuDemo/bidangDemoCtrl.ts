import { reactive } from 'vue';
import type { ScreenContext } from '../../platform/screen';

/** The screen building blocks on one page: fields bound to a form the page shows back, and a long list. */
export function bidangDemoCtrl(_ctx: ScreenContext) {
  const s = reactive({
    form: { nik: '0012', jenis: 'b', tanggal: '2013-03-12', latitude: '-6.2', longitude: '106.8', desimal: '' },
    pilihan: [
      { key: 'a', value: { nama: 'Satu' } },
      { key: 'b', value: { nama: 'Dua' } },
    ],
    terkunci: false,
    dipilih: 0,
    baris: Array.from({ length: 120 }, (_, i) => ({ key: `r${String(i).padStart(3, '0')}`, value: { nama: `Baris ${i + 1}` } })),
    kosong: [] as { key: string }[],
    kunci() {
      s.terkunci = !s.terkunci;
    },
    pilih() {
      s.dipilih += 1;
    },
  });
  return s;
}
