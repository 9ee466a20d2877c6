// The kecamatan-then-school picker: the kecamatan of a city, the picked one's code and name, then
// the schools of that kecamatan and a level, by name. Every results screen (public, parent, school
// and office) picks its school through `pemilihSekolahHasil`; the office's school, seat, zoning and
// SMP calculation screens keep their own state and use the block below it.
import { reactive } from 'vue';
import type { JsonMap } from '../../../domain/json';
import { filterSekolah } from '../../../domain/keys/sekolah';
import type { Kecamatan } from '../../../domain/records/kecamatan';
import type { SekolahIndonesia } from '../../../domain/records/sekolahIndonesia';
import type { ScreenContext } from '../../platform/screen';
import type { Entry } from '../../platform/types';
import { isChildKey } from '../shell/childKey';
import { pickerLists, type PickerLists } from '../pendaftar/formHelpers';
import { teksNilai } from '../shell/teksNilai';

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

/** Ascending by name as the office's own screens sort it (the locale's order). */
const urutLokal = (list: Entry<SekolahIndonesia>[]) => list.sort((a, b) => (a.value.nama_sekolah ?? '').localeCompare(b.value.nama_sekolah ?? ''));

export interface TujuanKecamatanSekolah {
  kecamatan(list: Entry<Kecamatan>[]): void;
  /** The schools of the picked kecamatan and level, sorted by name. */
  sekolah(list: Entry<SekolahIndonesia>[]): void;
}

export interface OpsiKecamatanSekolah {
  /** The slots of the kecamatan list, the picked kecamatan's read and the school list. */
  slot?: { daftarKecamatan: string; kecamatan: string; sekolah: string };
  urutkan?: (list: Entry<SekolahIndonesia>[]) => Entry<SekolahIndonesia>[];
}

export function pilihKecamatanSekolah(ctx: ScreenContext, lists: PickerLists, tujuan: TujuanKecamatanSekolah, opsi: OpsiKecamatanSekolah = {}) {
  const slot = opsi.slot ?? { daftarKecamatan: 'daftarKecamatan', kecamatan: 'kecamatan', sekolah: 'sekolah' };
  const urutkan = opsi.urutkan ?? urutLokal;
  return {
    /** The kecamatan of the city, live. */
    ikutiKecamatan(kota: string): void {
      lists.ikuti(slot.daftarKecamatan, 'kecamatan', ['id_kota_kabupaten', kota], (list) => tujuan.kecamatan(list as Entry<Kecamatan>[]));
    },
    /** The picked kecamatan's code and name, read once; null when nothing is picked. */
    async bacaKecamatan(key: string): Promise<{ id_kecamatan: string; nama_kecamatan: string } | null> {
      if (!isChildKey(key)) return null;
      const rec = (await ctx.slot(slot.kecamatan).db.get(`kecamatan/${key}`)) as JsonMap | null;
      return { id_kecamatan: teksNilai(rec?.id_kecamatan), nama_kecamatan: teksNilai(rec?.nama_kecamatan) };
    },
    /** The schools of a kecamatan code and level, live; an absent level leaves the key ending in "_". */
    ikutiSekolah(idKecamatan: string, jenjang: string, overlay?: boolean): void {
      lists.ikuti(slot.sekolah, 'dataSekolahIndonesia', ['filter', filterSekolah(idKecamatan, jenjang)], (list) => tujuan.sekolah(urutkan(list as Entry<SekolahIndonesia>[])), overlay);
    },
  };
}

/** The state the office's school, seat and zoning screens keep of the block. */
export interface StatusKecamatanJenjang {
  pilihanKecamatan: Entry<Kecamatan>[];
  form: { idKecamatan: string; jenjang: string };
  kodeKecamatan: string;
  namaKecamatan: string;
}

/** Those screens' picks: a kecamatan (its code and name, then its schools), then a level. */
export function pilihKecamatanJenjang(ctx: ScreenContext, lists: PickerLists, s: StatusKecamatanJenjang, sekolah: TujuanKecamatanSekolah['sekolah']) {
  const blok = pilihKecamatanSekolah(ctx, lists, { kecamatan: (l) => (s.pilihanKecamatan = l), sekolah });
  return {
    ikutiKecamatan: blok.ikutiKecamatan,
    /** A kecamatan picked; `overlay` as the screen's school list shows it. */
    async getKecamatan(overlay?: boolean): Promise<void> {
      const kec = await blok.bacaKecamatan(s.form.idKecamatan);
      if (!kec) return;
      s.kodeKecamatan = kec.id_kecamatan;
      s.namaKecamatan = kec.nama_kecamatan;
      blok.ikutiSekolah(s.kodeKecamatan, s.form.jenjang, overlay);
    },
    getJenjang(overlay?: boolean): void {
      blok.ikutiSekolah(s.kodeKecamatan, s.form.jenjang, overlay);
    },
  };
}

const SLOT_HASIL = { daftarKecamatan: 'kecamatanKota', kecamatan: 'kecamatanHasil', sekolah: 'sekolahHasil' };

export function pemilihSekolahHasil(ctx: ScreenContext, opsi: OpsiPemilih) {
  const blok = pilihKecamatanSekolah(
    ctx,
    pickerLists(ctx),
    {
      kecamatan: (list) => (s.dataKecamatan = list),
      sekolah: (list) => (s.dataSekolah = opsi.hanyaNegeri ? list.filter((e) => e.value.status === 'Negeri') : list),
    },
    { slot: SLOT_HASIL, urutkan: urutNamaSekolah },
  );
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
      const kec = await blok.bacaKecamatan(s.formData.idKecamatan);
      if (!kec) return;
      Object.assign(s, kec);
      blok.ikutiSekolah(s.id_kecamatan, opsi.jenjang);
    },
  });
  if (opsi.idKotaKabupaten !== null) blok.ikutiKecamatan(opsi.idKotaKabupaten);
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
