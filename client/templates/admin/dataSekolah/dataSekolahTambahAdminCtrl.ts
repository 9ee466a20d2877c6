// The office adds a school of any province and city. Its official id is the time the screen was
// opened, to the second; the service moves it on to the next free second when that one is taken.
import { reactive } from 'vue';
import { formatDate } from '../../../../domain/dates';
import type { Json, JsonMap } from '../../../../domain/json';
import { filterIdKotaKabupatenJenjangStatus, filterSekolah } from '../../../../domain/keys/sekolah';
import type { Kecamatan } from '../../../../domain/records/kecamatan';
import type { Kota } from '../../../../domain/records/kota';
import type { Provinsi } from '../../../../domain/records/provinsi';
import type { SekolahIndonesia } from '../../../../domain/records/sekolahIndonesia';
import { requireRole } from '../../../app/shell/guards';
import { teksNilai } from '../../../app/shell/teksNilai';
import type { ScreenContext } from '../../../platform/screen';
import type { Entry } from '../../../platform/types';

export const TEXT = {
  title: 'Tambah Data Sekolah',
  perhatian: 'Perhatian',
  kosong: 'Beberapa data harus diisi, Terimakasih',
  sukses: 'SUKSES',
  tersimpan: 'Data sekolah berhasil disimpan',
} as const;

/**
 * Wider than the office list's choice of levels: schools of the two upper levels can be added here
 * as well.
 */
export const JENJANG = ['SD', 'SMP', 'SMA', 'SMK'] as const;
export const STATUS = ['Negeri', 'Swasta'] as const;

/**
 * Builds a comparator for one text field of an entry's value. Both sides go through teksNilai
 * first, so localeCompare is called on text whatever the field holds.
 */
const byName = <T>(field: keyof T) => (a: Entry<T>, b: Entry<T>) => teksNilai(a.value[field] as Json).localeCompare(teksNilai(b.value[field] as Json));

/**
 * A function and not a constant, so that each opening of the screen starts from its own empty
 * object.
 */
const formBaru = () => ({
  jenjang: '',
  status: '',
  nama_sekolah: '',
  npsn: '',
  id_provinsi: '',
  id_kota_kabupaten: '',
  id_kecamatan: '',
  alamat_sekolah: '',
  kepala_sekolah: '',
  nohpkepsek: '',
});

export function dataSekolahTambahAdminCtrl(ctx: ScreenContext) {
  // Fixed once when the screen is opened and written in the clock's time zone, so a second save
  // from the same screen would send the same value. A time of 08:15:59 ends the text in 081559.
  const id_sekolah = formatDate(ctx.clock.now(), 'yyyyMMddHHmmss', ctx.clock.timeZone);
  // The names that belong to the chosen ids. The record stores both, and the form holds only the
  // ids, so each handler below keeps the name at the moment of the choice. It is not reactive
  // because only simpan reads it.
  const nama = { provinsi: '', kota: '', kecamatan: '' };

  const s = reactive({
    text: TEXT,
    jenjangPilihan: JENJANG,
    statusPilihan: STATUS,
    form: formBaru(),
    pilihanProvinsi: [] as Entry<Provinsi>[],
    pilihanKota: [] as Entry<Kota>[],
    pilihanKecamatan: [] as Entry<Kecamatan>[],

    getIdProvinsi() {
      const id = s.form.id_provinsi;
      // The name is looked up in the list on offer, so the id must be set in the form before this
      // call. An id that is not in the list gives an empty name.
      nama.provinsi = s.pilihanProvinsi.find((p) => p.value.id_provinsi === id)?.value.nama_provinsi ?? '';
      const sl = ctx.slot('kota');
      // The cities are followed live. The entries are copied before sorting because sort changes
      // the array it is called on.
      sl.db.onList(sl.db.query('kota', { equalTo: ['id_provinsi', id] }), (entries) => {
        s.pilihanKota = ([...entries] as Entry<Kota>[]).sort(byName<Kota>('nama_kota_kabupaten'));
      });
    },

    // The same step one level down: it needs the city list to have arrived, then follows the
    // kecamatan of the chosen city. With id '53' chosen, the test data gives the name 'Durmasi'.
    getIdKotaKabupaten() {
      const id = s.form.id_kota_kabupaten;
      nama.kota = s.pilihanKota.find((k) => k.value.id_kota_kabupaten === id)?.value.nama_kota_kabupaten ?? '';
      const sl = ctx.slot('kecamatan');
      sl.db.onList(sl.db.query('kecamatan', { equalTo: ['id_kota_kabupaten', id] }), (entries) => {
        s.pilihanKecamatan = ([...entries] as Entry<Kecamatan>[]).sort(byName<Kecamatan>('nama_kecamatan'));
      });
    },

    // The last level of the choice has no list below it, so only the name is kept. Skipping this
    // call would save the record without its kecamatan name.
    getIdKecamatan() {
      const id = s.form.id_kecamatan;
      nama.kecamatan = s.pilihanKecamatan.find((k) => k.value.id_kecamatan === id)?.value.nama_kecamatan ?? '';
    },

    async simpan() {
      // The session constant is declared after this object, which works because simpan runs only
      // once the function has returned. Without an admin session nothing is sent.
      if (!sesi) return;
      const f = s.form;
      // Seven fields are required, and an empty text counts as missing. Address, head teacher and
      // the head teacher's phone may stay empty.
      if (!f.jenjang || !f.status || !f.nama_sekolah || !f.id_provinsi || !f.id_kota_kabupaten || !f.id_kecamatan || !f.npsn) {
        return ctx.ui.alert(TEXT.perhatian, TEXT.kosong);
      }
      // The optional fields fall back to empty text, so they are present in the record even when
      // left out. The two keys are derived from the same form values as the fields: kecamatan
      // '3375010' and level 'SD' give the filter '3375010_SD', and city '53' with 'SD' and
      // 'Negeri' gives '53_SD_Negeri'.
      const record: SekolahIndonesia = {
        id_kecamatan: f.id_kecamatan,
        id_kota_kabupaten: f.id_kota_kabupaten,
        id_provinsi: f.id_provinsi,
        id_sekolah,
        jenjang: f.jenjang as SekolahIndonesia['jenjang'],
        nama_kecamatan: nama.kecamatan,
        nama_kota_kabupaten: nama.kota,
        nama_provinsi: nama.provinsi,
        nama_sekolah: f.nama_sekolah,
        npsn: f.npsn,
        status: f.status as SekolahIndonesia['status'],
        alamat_sekolah: f.alamat_sekolah ?? '',
        kepala_sekolah: f.kepala_sekolah ?? '',
        nohpkepsek: f.nohpkepsek ?? '',
        filter: filterSekolah(f.id_kecamatan, f.jenjang),
        // Written at once, so the new school is in the registration forms' per-track lists.
        filterIdKotaKabupatenJenjangStatus: filterIdKotaKabupatenJenjangStatus(f.id_kota_kabupaten, f.jenjang, f.status),
      };
      // The call is awaited before leaving, so a rejected save skips both the navigation and the
      // success alert, and the filled form stays on the screen.
      await ctx.functions.call('tambahDataBerkodeWaktu', { node: 'dataSekolahIndonesia', record: record as JsonMap });
      // A fresh history: the finished form is not a back step, and this screen's alert still shows.
      await ctx.nav.go('menuAdmin.dataSekolahAdmin', {}, { historyRoot: true });
      await ctx.ui.alert(TEXT.sukses, TEXT.tersimpan);
    },
  });

  const sesi = requireRole(ctx, 'admin');
  if (!sesi) return s;
  // Provinces are read once, unlike the cities and kecamatan, which are followed. The read is not
  // awaited, so the screen is returned at once with an empty province list that fills later.
  void ctx.run(async () => {
    s.pilihanProvinsi = ([...(await ctx.db.list('provinsi'))] as Entry<Provinsi>[]).sort(byName<Provinsi>('nama_provinsi'));
  });
  return s;
}
