// The school's archived registrants of its level, in key order, read only, with the search. The
// classification select and the cards are shown as on the mirror screen but do nothing here.
import { reactive } from 'vue';
import { requireRole } from '../../../app/shell/guards';
import { daftarSalinan, dasarLayarSalinan, nodeSalinan, TEKS_SALINAN } from '../../../app/pendaftar/salinanPendaftar';
import type { ScreenContext } from '../../../platform/screen';

export const TEXT = {
  ...TEKS_SALINAN,
  judul: 'Data Terhapus ',
} as const;

export function dataPendaftarSMPTerhapusSekolahCtrl(ctx: ScreenContext) {
  const keys = requireRole(ctx, 'sekolah');
  return keys ? layarTerhapus(ctx, keys) : {};
}

function layarTerhapus(ctx: ScreenContext, keys: Readonly<Record<string, string>>) {
  const node = nodeSalinan('arsip', keys.jenjang);
  const { s: daftar, ikuti } = daftarSalinan(ctx);
  const s = reactive({
    ...dasarLayarSalinan(TEXT, keys.namaSekolah, daftar),
    getKlasifikasiData() {},
    getData() {},
    printDataPendaftar() {},
  });
  if (node) ikuti(node, ['idSekolahPilihan1', keys.keySekolah ?? '']);
  return s;
}

export type DataTerhapusScreen = ReturnType<typeof layarTerhapus>;
