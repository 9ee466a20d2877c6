// The school picker of the results screens (`getKecamatan`): the kecamatan of a city, then the
// schools of the chosen kecamatan and level, by name. Every results screen (public, parent, school
// and office) picks its school through it.
import { reactive } from 'vue';
import type { JsonMap } from '../../domain/json';
import { filterSekolah } from '../../domain/keys/sekolah';
import type { Kecamatan } from '../../domain/records/kecamatan';
import type { SekolahIndonesia } from '../../domain/records/sekolahIndonesia';
import type { ScreenContext } from '../platform/screen';
import type { Entry } from '../platform/types';
import { isChildKey } from './childKey';
import { pickerLists } from './formHelpers';
import { teksNilai } from './teksNilai';

export interface OpsiPemilih {
  /** null: nothing is loaded (a screen whose guard has sent the user away). */
  idKotaKabupaten: string | null;
  jenjang: 'SD' | 'SMP';
  /** Only the state schools ("Negeri"), as the SMP pickers list them. */
  hanyaNegeri: boolean;
}

const namaKecil = (e: Entry<SekolahIndonesia>) => (typeof e.value.nama_sekolah === 'string' ? e.value.nama_sekolah.toLowerCase() : '');

/** Ascending by name, letter case ignored; equal names keep key order. */
export function urutNamaSekolah(list: readonly Entry<SekolahIndonesia>[]): Entry<SekolahIndonesia>[] {
  return [...list].sort((a, b) => {
    const x = namaKecil(a);
    const y = namaKecil(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

export function pemilihSekolahHasil(ctx: ScreenContext, opsi: OpsiPemilih) {
  const lists = pickerLists(ctx);
  const s = reactive({
    dataKecamatan: [] as Entry<Kecamatan>[],
    formData: { idKecamatan: '' },
    id_kecamatan: '',
    nama_kecamatan: '',
    dataSekolah: [] as Entry<SekolahIndonesia>[],
    /** The greeting shows until the first kecamatan is chosen. */
    infoBlank: true,

    async getKecamatan() {
      s.infoBlank = false;
      const key = s.formData.idKecamatan;
      if (!isChildKey(key)) return;
      const rec = (await ctx.slot('kecamatanHasil').db.get(`kecamatan/${key}`)) as JsonMap | null;
      s.id_kecamatan = teksNilai(rec?.id_kecamatan);
      s.nama_kecamatan = teksNilai(rec?.nama_kecamatan);
      lists.ikuti('sekolahHasil', 'dataSekolahIndonesia', ['filter', filterSekolah(s.id_kecamatan, opsi.jenjang)], (list) => {
        const semua = list as Entry<SekolahIndonesia>[];
        s.dataSekolah = urutNamaSekolah(opsi.hanyaNegeri ? semua.filter((e) => e.value.status === 'Negeri') : semua);
      });
    },
  });
  if (opsi.idKotaKabupaten !== null) {
    lists.ikuti('kecamatanKota', 'kecamatan', ['id_kota_kabupaten', opsi.idKotaKabupaten], (list) => (s.dataKecamatan = list as Entry<Kecamatan>[]));
  }
  return s;
}

export type PemilihSekolahHasil = ReturnType<typeof pemilihSekolahHasil>;

/** What a picker page binds to: its texts, the picker, and the tap on a school. */
export interface LayarPemilih {
  text: { pilihKecamatan: string; halo: string; petunjukAwal: string; petunjukAkhir: string };
  judul: { title: string; petunjukTebal: string };
  pemilih: PemilihSekolahHasil;
  getData(row: Entry<SekolahIndonesia>): unknown;
}
