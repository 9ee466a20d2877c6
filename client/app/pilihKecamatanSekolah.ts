// The office screens' kecamatan-then-school picker: the kecamatan of the office's city, the picked
// one's code and name, and the schools of that code and a level, by name. Each screen keeps its
// own state; the block writes the lists through the screen's setters.
import type { JsonMap } from '../../domain/json';
import { filterSekolah } from '../../domain/keys/sekolah';
import type { Kecamatan } from '../../domain/records/kecamatan';
import type { SekolahIndonesia } from '../../domain/records/sekolahIndonesia';
import type { ScreenContext } from '../platform/screen';
import type { Entry } from '../platform/types';
import { isChildKey } from './childKey';
import type { PickerLists } from './formHelpers';
import { teksNilai } from './teksNilai';

export interface TujuanKecamatanSekolah {
  kecamatan(list: Entry<Kecamatan>[]): void;
  /** The schools of the picked kecamatan and level, sorted by name. */
  sekolah(list: Entry<SekolahIndonesia>[]): void;
}

export function pilihKecamatanSekolah(ctx: ScreenContext, lists: PickerLists, tujuan: TujuanKecamatanSekolah) {
  return {
    /** The kecamatan of the city, live. */
    ikutiKecamatan(kota: string): void {
      lists.ikuti('daftarKecamatan', 'kecamatan', ['id_kota_kabupaten', kota], (list) => tujuan.kecamatan(list as Entry<Kecamatan>[]));
    },
    /** The picked kecamatan's code and name, read once; null when nothing is picked. */
    async bacaKecamatan(key: string): Promise<{ id_kecamatan: string; nama_kecamatan: string } | null> {
      if (!isChildKey(key)) return null;
      const rec = (await ctx.slot('kecamatan').db.get(`kecamatan/${key}`)) as JsonMap | null;
      return { id_kecamatan: teksNilai(rec?.id_kecamatan), nama_kecamatan: teksNilai(rec?.nama_kecamatan) };
    },
    /** The schools of a kecamatan code and level, live; an absent level leaves the key ending in "_". */
    ikutiSekolah(idKecamatan: string, jenjang: string, overlay?: boolean): void {
      lists.ikuti('sekolah', 'dataSekolahIndonesia', ['filter', filterSekolah(idKecamatan, jenjang)], (list) => {
        tujuan.sekolah((list as Entry<SekolahIndonesia>[]).sort((a, b) => (a.value.nama_sekolah ?? '').localeCompare(b.value.nama_sekolah ?? '')));
      }, overlay);
    },
  };
}
