// The school's "Data Zonasi": its page shows a fixed list of the city's junior secondary schools by
// zone. The logic also keeps the school's zoning links (the kelurahan its zone covers), which no
// page offers: only its "Admin Sekolah" adds them, while the city's switch is open, and removes
// them; the service's rules check the same. Nothing here logs.
import { markRaw, reactive } from 'vue';
import type { JsonMap } from '../../../../domain/json';
import { isMap } from '../../../../domain/jsonTree';
import { filterSekolahZonasi } from '../../../../domain/keys/sekolahZonasi';
import { ikutiAdminSekolah } from '../../../app/akun/adminSekolah';
import { busyUntilFirst } from '../../../app/shell/busyUntilFirst';
import { isChildKey } from '../../../app/shell/childKey';
import { bindFormHelpers, pickerLists } from '../../../app/pendaftar/formHelpers';
import { requireRole } from '../../../app/shell/guards';
import { bacaSettingKota } from '../../../app/shell/settingsReader';
import { teksNilai } from '../../../app/shell/teksNilai';
import type { ScreenContext } from '../../../platform/screen';
import type { Entry } from '../../../platform/types';

export const TEXT = {
  title: 'Data Zonasi',
  perhatian: 'Perhatian',
  bukanAdminTambah: 'Maaf, hanya Admin Sekolah yang bisa menambahkan atau merubah data zonasi. terimakasih',
  bukanAdminHapus: 'Maaf, hanya Admin Sekolah yang bisa menghapus data zonasi. terimakasih',
  peringatan: 'Peringatan',
  kosong: 'Maaf, Zonasi Harus Diisi',
  hapusJudul: 'Hapus Data',
  hapusTanya: 'Apakah Kamu Yakin Ingin Menghapus Data Ini?',
  tambah: 'Tambah',
  dialog: 'Tambah Zonasi',
  kota: 'Kota / Kab',
  kecamatan: 'Kecamatan',
  namaKelurahan: 'Nama Kelurahan',
  simpan: 'Simpan Data Zonasi',
  hapus: 'hapus',
} as const;

/** The page's fixed list: the school numbers of each zone, in order. */
export const ZONA_TETAP: readonly (readonly number[])[] = [
  [2, 8, 13, 14, 22, 26, 28, 34, 45],
  [11, 19, 20, 21, 24, 29, 31, 36, 37],
  [1, 4, 5, 9, 12, 23, 25, 33, 44],
  [3, 7, 10, 16, 17, 18, 32, 35, 43],
  [6, 15, 27, 30, 38, 39, 40, 41, 42],
];

/**
 * Numbers the schools within each zone from 1: the ninth number of the first zone, 45, becomes "9.
 * SMPN 45 SORVANTU".
 */
export const zonaTetap = () => ZONA_TETAP.map((nomor, i) => ({ judul: `ZONA ${i + 1}`, sekolah: nomor.map((n, k) => `${k + 1}. SMPN ${n} SORVANTU`) }));

/** A link waiting in the dialog's selection: every field but the city's name. */
export type LinkTertunda = Record<'idKelurahan' | 'idKecamatan' | 'id_kecamatan' | 'namaKecamatan' | 'namaKelurahan' | 'idSekolah' | 'namaSekolah' | 'filter', string>;

/**
 * Without the role only the fixed list is returned, with no listeners and no dialog methods.
 */
export function dataZonasiSekolahCtrl(ctx: ScreenContext) {
  const keys = requireRole(ctx, 'sekolah');
  return keys ? logikaZonasi(ctx, keys) : reactive({ text: TEXT, title: TEXT.title, zona: zonaTetap() });
}

/**
 * Holds the state of the link dialog and the live list of stored links. A link goes from a picked
 * kelurahan to pilihan, from there to the store on submit, and comes back to the page through the
 * listener on sekolahZonasi.
 */
function logikaZonasi(ctx: ScreenContext, keys: Readonly<Record<string, string>>) {
  const lists = pickerLists(ctx);

  const z = reactive({
    text: TEXT,
    title: TEXT.title,
    zona: zonaTetap(),
    /** The school's links, live. */
    daftarZonasi: markRaw([]) as Entry<JsonMap>[],
    dialogTerbuka: false,
    form: { idKotaKabupaten: '', idKecamatan: '', jenjang: '' },
    dataKota: markRaw([]) as Entry<JsonMap>[],
    namaKotaKabupatenYangDipilih: '',
    dataKecamatan: [] as Entry<JsonMap>[],
    dataKelurahan: markRaw([]) as Entry<JsonMap>[],
    pilihan: [] as LinkTertunda[],

    async tambahZonasi() {
      // The role is asked for at each call rather than once at the start, and before the switch is
      // read.
      if (!admin()) return ctx.ui.alert(TEXT.perhatian, TEXT.bukanAdminTambah);
      // The newest switch record of the city decides; without one nothing opens.
      const saklar = await bacaSettingKota(ctx.db, 'bukaAreaZonasiDanRDT', keys.idKotaKabupaten ?? '');
      if (!saklar) return;
      // Only a stored true opens the dialog; a missing field or any other value counts as closed
      // and shows the record's own text.
      if (saklar.value.bukaAreaZonasi !== true) return ctx.ui.alert(TEXT.peringatan, teksNilai(saklar.value.keteranganAreaZonasi));
      z.dialogTerbuka = true;
      z.form.idKecamatan = '';
      z.form.jenjang = '';
      // Each opening starts without picks. Submit does not empty the selection itself, so this
      // line keeps saved links from being written again next time.
      z.pilihan = [];
      lists.ikuti('kota', 'kota', ['id_provinsi', keys.idProvinsi ?? ''], (list) => {
        // Sorts a copy, leaving the list handed in by the reader as it was. markRaw keeps Vue from
        // wrapping every entry in a proxy; the page still updates because the whole array is
        // replaced.
        z.dataKota = markRaw([...list].sort((a, b) => teksNilai(a.value.nama_kota_kabupaten).localeCompare(teksNilai(b.value.nama_kota_kabupaten))));
      });
    },

    // Passes on to the helper bound below, which works on z.form and z. The city's name and its
    // kecamatan arrive there later, not when this call returns.
    getIdKotaKabupaten() {
      helpers.getIdKotaKabupaten();
    },

    getKecamatan() {
      const key = z.form.idKecamatan;
      // The key becomes part of a path in the next step, so an empty or unfit choice stops here
      // and the present kelurahan list stays.
      if (!isChildKey(key)) return;
      // The select holds the kecamatan's node key, but the kelurahan are found by its id_kecamatan
      // code, so the record has to be read first. If it is gone, the code is an empty text.
      ctx.slot('kecamatanDipilih').db.onValue(`kecamatan/${key}`, (v) => {
        const kode = isMap(v) ? teksNilai(v.id_kecamatan) : '';
        lists.ikuti('kelurahan', 'kelurahan', ['id_kecamatan', kode], (list) => (z.dataKelurahan = markRaw(list)));
      });
    },

    // Toggles one kelurahan by its key: a pick already waiting is taken out, otherwise a full link
    // is built from the entry and the school in the session. The position in the list is not used,
    // so picks from several kecamatan can stand side by side.
    getKelurahan(kel: Entry<JsonMap>, _index?: number) {
      const i = z.pilihan.findIndex((p) => p.idKelurahan === kel.key);
      if (i >= 0) {
        z.pilihan.splice(i, 1);
        return;
      }
      const v = kel.value;
      const namaKelurahan = teksNilai(v.namaKelurahan);
      z.pilihan.push({
        idKelurahan: kel.key,
        idKecamatan: teksNilai(v.idKecamatan),
        id_kecamatan: teksNilai(v.id_kecamatan),
        namaKecamatan: teksNilai(v.namaKecamatan),
        namaKelurahan,
        idSekolah: keys.keySekolah ?? '',
        namaSekolah: keys.namaSekolah ?? '',
        filter: filterSekolahZonasi(namaKelurahan, keys.jenjang ?? ''),
      });
    },

    // Compares by key, so a kelurahan still shows as picked after its list has been loaded again.
    dipilih(kel: Entry<JsonMap>): boolean {
      return z.pilihan.some((p) => p.idKelurahan === kel.key);
    },

    async submit() {
      ctx.ui.busy.show();
      if (z.pilihan.length === 0) {
        ctx.ui.busy.hide();
        return ctx.ui.alert(TEXT.peringatan, TEXT.kosong);
      }
      // Read once before the writes, so all links of one save carry the same city, even if the
      // select changes meanwhile.
      const namaKotaKabupaten = z.namaKotaKabupatenYangDipilih;
      try {
        // Goes through a copy, because a pick toggled during the waits would change the array
        // under the loop. The links are pushed one after another in the order of picking; a
        // failing push ends the loop, and the error leaves the dialog open.
        for (const p of [...z.pilihan]) await ctx.db.push('sekolahZonasi', { ...p, namaKotaKabupaten });
      } finally {
        ctx.ui.busy.hide();
      }
      z.dialogTerbuka = false;
    },

    // Leaves the dialog without saving, so the waiting picks are dropped.
    tutupDialog() {
      z.dialogTerbuka = false;
      z.pilihan = [];
    },

    async hapusData(link: Entry<JsonMap>) {
      if (!admin()) return ctx.ui.alert(TEXT.perhatian, TEXT.bukanAdminHapus);
      // Removes nothing unless the question is answered with yes. The list is not touched here;
      // the listener below brings the change.
      if (await ctx.ui.confirm(TEXT.hapusJudul, TEXT.hapusTanya)) await ctx.db.remove(`sekolahZonasi/${link.key}`);
    },
  });

  // Bound after z exists, since the helpers need it. The form is passed as a function, so they
  // read the current one at each call.
  const helpers = bindFormHelpers(ctx, { form: () => z.form, values: z });

  const admin = ikutiAdminSekolah(ctx.db, keys.idPengguna);
  const loaded = busyUntilFirst(ctx.ui.busy);
  ctx.db.onList(
    ctx.db.query('sekolahZonasi', { equalTo: ['idSekolah', keys.keySekolah ?? ''] }),
    (list) => {
      // Ends the busy sign on the first list; the same function serves as the error handler, so a
      // refused read ends it too.
      loaded();
      // Entries whose value is no map are left out, so the page can read fields from each link
      // without a check.
      z.daftarZonasi = markRaw(list.filter((e) => isMap(e.value)) as Entry<JsonMap>[]);
    },
    loaded,
  );
  return z;
}

export type DataZonasiSekolahScreen = ReturnType<typeof logikaZonasi>;
