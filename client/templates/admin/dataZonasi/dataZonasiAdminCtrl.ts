// The office's zoning links: pick a kecamatan, a level and a school of the city, see the kelurahan
// that zone the school with their distances, add links for several kelurahan at once, delete a link
// and set its distance.
import { reactive } from 'vue';
import type { JsonMap } from '../../../../domain/json';
import { filterSekolahZonasi } from '../../../../domain/keys/sekolahZonasi';
import type { Kecamatan } from '../../../../domain/records/kecamatan';
import type { Kelurahan } from '../../../../domain/records/kelurahan';
import type { SekolahIndonesia } from '../../../../domain/records/sekolahIndonesia';
import type { SekolahZonasi } from '../../../../domain/records/sekolahZonasi';
import { isChildKey } from '../../../app/shell/childKey';
import { pickerLists } from '../../../app/pendaftar/formHelpers';
import { requireRole } from '../../../app/shell/guards';
import { angkaDari } from '../../../app/kontenKota/settingKotaForm';
import { teksNilai } from '../../../app/shell/teksNilai';
import { pilihKecamatanJenjang } from '../../../app/hasilSeleksi/pemilihSekolahHasil';
import type { ScreenContext } from '../../../platform/screen';
import type { Entry } from '../../../platform/types';

export const TEXT = {
  title: 'Zonasi Sekolah',
  bagian: 'Wilayah Zonasi Sekolah',
  halo: 'Halo Pengguna',
  petunjukAwal: 'Untuk melihat',
  petunjukTebal: 'Wilayah Zonasi',
  petunjukAkhir: 'sekolah, silahkan pilih kecamatan, jenjang dan sekolah di atas :)',
  tambahTitle: 'Tambah Zonasi',
  namaKelurahan: 'Nama Kelurahan',
  simpanZonasi: 'Simpan Data Zonasi',
  peringatan: 'Peringatan',
  zonasiKosong: 'MAAF, Zonasi Harus Diisi',
  jarakTitle: 'Jarak Dari Sekolah',
  jarakLabel: 'Jarak Dari Sekolah (km)',
  perhatian: 'Perhatian',
  jarakKosong: 'Data Harus Diisi, Terimakasih',
  hapusTitle: 'Hapus Data',
  hapusTanya: 'Apakah Kamu Yakin Ingin Menghapus Data Ini?',
} as const;

export const JENJANG_ZONASI = ['SD', 'SMP'] as const;

/**
 * State flows one way down the choices: the picker fills the schools, getSekolah follows the
 * chosen school's name and links, and the two modals write links that come back through that
 * subscription. For this reason the write methods do not edit daftarZonasi themselves.
 */
export function dataZonasiAdminCtrl(ctx: ScreenContext) {
  const lists = pickerLists(ctx);
  const s = reactive({
    text: TEXT,
    jenjangPilihan: JENJANG_ZONASI,
    pilihanKecamatan: [] as Entry<Kecamatan>[],
    pilihanSekolah: [] as Entry<SekolahIndonesia>[],
    form: { idKecamatan: '', jenjang: '', idSekolah: '' },
    kodeKecamatan: '',
    namaKecamatan: '',
    namaSekolah: '',
    tampilkanPetunjuk: true,
    tampilkanTambah: false,
    daftarZonasi: [] as Entry<SekolahZonasi>[],

    modalTambah: false,
    semuaKelurahan: [] as Entry<Kelurahan>[],
    /** The ticked kelurahan keys, in the order of the taps. */
    pilihan: [] as string[],

    modalJarak: false,
    jarakKey: '',
    formJarak: { jarakDariSekolah: '' as number | string },
    // A getter on the reactive object, so the figure in metres follows the typed distance without
    // being stored. It reads through this, which keeps the dependency on formJarak tracked. A
    // distance of '0.5' gives '500', and an input that angkaDari turns into null gives an empty
    // text.
    get jarakMeter(): string {
      const km = angkaDari(this.formJarak.jarakDariSekolah);
      return km === null ? '' : String(km * 1000);
    },

    // Both picker methods are wrapped so that picker, declared after this object, is looked up
    // only when the user makes a choice.
    getKecamatan: () => picker.getKecamatan(false),
    getJenjang: () => picker.getJenjang(true),

    getSekolah() {
      const key = s.form.idSekolah;
      // The key becomes part of a database path, so a value that is no valid child key stops here,
      // before the hint is hidden or a subscription is started.
      if (!isChildKey(key)) return;
      s.tampilkanTambah = true;
      s.tampilkanPetunjuk = false;
      // The name is followed from the school's own record and not taken from the picked row. It is
      // also the name that submit copies into new links.
      const nama = ctx.slot('namaSekolah');
      nama.db.onValue(`dataSekolahIndonesia/${key}`, (value) => (s.namaSekolah = teksNilai((value as JsonMap | null)?.nama_sekolah)));
      // Follows the links whose idSekolah is this school and sorts them by kelurahan name for
      // display. The order in the database is that of writing, so the two can differ.
      lists.ikuti('zonasi', 'sekolahZonasi', ['idSekolah', key], (list) => {
        s.daftarZonasi = (list as Entry<SekolahZonasi>[]).sort((a, b) => teksNilai(a.value.namaKelurahan).localeCompare(teksNilai(b.value.namaKelurahan)));
      });
    },

    async tambahZonasi() {
      // Ticks from an earlier opening are dropped first. The modal is shown before the list has
      // been read, with the busy indicator covering the wait.
      s.pilihan = [];
      s.modalTambah = true;
      ctx.ui.busy.show();
      // The finally block takes the busy indicator away even when the read fails. The error still
      // reaches the caller, and semuaKelurahan then keeps its former content.
      try {
        s.semuaKelurahan = (await ctx.slot('semuaKelurahan').db.list('kelurahan')) as Entry<Kelurahan>[];
      } finally {
        ctx.ui.busy.hide();
      }
    },

    // A tap toggles the kelurahan: a new key goes to the end, a known one is taken out. Tapping
    // KL3, KL2, KL1, KL2 leaves KL3, KL1, so a key is never in the selection twice.
    getKelurahan(row: Entry<Kelurahan>) {
      const i = s.pilihan.indexOf(row.key);
      if (i < 0) s.pilihan.push(row.key);
      else s.pilihan.splice(i, 1);
    },

    async submit() {
      // Checked before the busy indicator is shown, so this early return has nothing to take back
      // and the modal stays open.
      if (s.pilihan.length === 0) return ctx.ui.alert(TEXT.peringatan, TEXT.zonasiKosong);
      ctx.ui.busy.show();
      const idSekolah = s.form.idSekolah;
      // An index by key, so each ticked key finds its kelurahan without searching the list again.
      const byKey = new Map(s.semuaKelurahan.map((k) => [k.key, k.value]));
      // Walks the ticked keys and not the full list, which keeps the tap order. A key without a
      // loaded kelurahan yields an empty array and so adds no link. The kelurahan's names and ids
      // are copied into the link, and the filter joins its name and the chosen level: 'Sekaran'
      // and 'SMP' give 'Sekaran_SMP'.
      const links: SekolahZonasi[] = s.pilihan.flatMap((key) => {
        const k = byKey.get(key);
        if (!k) return [];
        return [
          {
            idKelurahan: key,
            idKecamatan: k.idKecamatan,
            id_kecamatan: k.id_kecamatan,
            namaKecamatan: k.namaKecamatan,
            namaKelurahan: k.namaKelurahan,
            idSekolah,
            namaSekolah: s.namaSekolah,
            filter: filterSekolahZonasi(k.namaKelurahan, s.form.jenjang),
          },
        ];
      });
      // Sent one after another, so their keys keep the order of the taps.
      const writes = links.map((link) => ctx.db.push('sekolahZonasi', link));
      // The pushes have already been started by now; this only waits for them. If one is rejected,
      // the indicator is still hidden, but the lines after the block are skipped, so the modal and
      // its ticks remain.
      try {
        await Promise.all(writes);
      } finally {
        ctx.ui.busy.hide();
      }
      s.modalTambah = false;
      s.pilihan = [];
    },

    // Removes the link alone; the kelurahan and the school are separate records and stay. The row
    // leaves the screen when the followed list reports the change.
    async hapusData(row: Entry<SekolahZonasi>) {
      if (await ctx.ui.confirm(TEXT.hapusTitle, TEXT.hapusTanya)) await ctx.db.remove(`sekolahZonasi/${row.key}`);
    },

    // Fills the form from the row at once so the modal does not open blank, then follows the
    // stored link, whose value takes over when it arrives.
    editJarak(row: Entry<SekolahZonasi>) {
      const key = row.key;
      s.jarakKey = key;
      s.formJarak = { jarakDariSekolah: row.value.jarakDariSekolah ?? '' };
      s.modalJarak = true;
      ctx.slot('jarak').db.onValue(`sekolahZonasi/${key}`, (value) => {
        // A late answer for a link that was edited before must not overwrite the form of the one
        // now open, so the callback compares its own key with the current one.
        if (s.jarakKey !== key) return;
        const v = (value as JsonMap | null)?.jarakDariSekolah;
        // A stored value that is not a number, or a missing one, shows as an empty input, which
        // simpanData refuses until a distance is entered.
        s.formJarak = { jarakDariSekolah: typeof v === 'number' ? v : '' };
      });
    },

    async simpanData() {
      // The typed text is turned into a number before it is stored, so '0.5' is saved as 0.5 in
      // kilometres. A null result means there is no usable number, and the modal stays open for
      // another try.
      const km = angkaDari(s.formJarak.jarakDariSekolah);
      if (km === null) return ctx.ui.alert(TEXT.perhatian, TEXT.jarakKosong);
      // An update of the single field leaves the rest of the link as it is. The modal is closed
      // only after the write has succeeded.
      await ctx.db.update(`sekolahZonasi/${s.jarakKey}`, { jarakDariSekolah: km });
      s.modalJarak = false;
    },
  });

  /** The schools of the kecamatan and level, state and private, by name. */
  const picker = pilihKecamatanJenjang(ctx, lists, s, (l) => (s.pilihanSekolah = l));

  // The role is checked after the picker and the methods exist, because they refer to each other
  // only when called. Without an admin session the screen gets its empty state and no kecamatan
  // are followed.
  const sesi = requireRole(ctx, 'admin');
  if (!sesi) return s;
  // Starts the chain of choices with the kecamatan of the session's own city; the schools follow
  // from the kecamatan and level chosen there.
  picker.ikutiKecamatan(sesi.idKotaKabupatenAdmin ?? '');
  return s;
}
