// The office's school list: the state schools of one kecamatan and level of its city, with the
// action sheet to view, edit or delete one. Opening it brings every school of the city's per-track
// query key up to date.
import { reactive } from 'vue';
import type { Json } from '../../../../domain/json';
import { filterIdKotaKabupatenJenjangStatus } from '../../../../domain/keys/sekolah';
import type { Kecamatan } from '../../../../domain/records/kecamatan';
import type { SekolahIndonesia } from '../../../../domain/records/sekolahIndonesia';
import { pickerLists } from '../../../app/pendaftar/formHelpers';
import { requireRole } from '../../../app/shell/guards';
import { pilihKecamatanJenjang } from '../../../app/hasilSeleksi/pemilihSekolahHasil';
import type { ScreenContext } from '../../../platform/screen';
import type { Entry } from '../../../platform/types';
import { ikutiNamaKota } from '../../../app/shell/namaKota';

/**
 * The sheet title ends in a space because getData joins the school's name straight onto it.
 */
export const TEXT = {
  title: 'Data Sekolah',
  judul: 'DATA SEKOLAH',
  intro: 'Berikut ini adalah data sekolah untuk jenjang SD dan SMP',
  halo: 'Halo Pengguna',
  petunjukAwal: 'Untuk melihat',
  petunjukTebal: 'Data Sekolah',
  petunjukAkhir: ', silahkan pilih kecamatan dan jenjang di atas :)',
  sheetTitle: 'Nama : ',
  lihat: 'Lihat Data',
  edit: 'Edit Data',
  hapus: 'Delete',
  batal: 'Cancel',
  hapusTitle: 'Hapus Data',
  hapusTanya: 'Apakah Kamu Yakin Ingin Menghapus Data Ini?',
} as const;

/**
 * The same two levels are named in TEXT.intro, so the text and this choice belong together. The
 * add screen has a wider list of its own.
 */
export const JENJANG_DAFTAR = ['SD', 'SMP'] as const;

/** The per-track key a school should carry, from its own fields. */
function kunciJenjangStatus(s: SekolahIndonesia): string {
  // A missing field counts as empty text, so a key is built for an incomplete record too. The
  // order is city, level, status: '53', 'SD' and 'Negeri' give '53_SD_Negeri'.
  return filterIdKotaKabupatenJenjangStatus(s.id_kota_kabupaten ?? '', s.jenjang ?? '', s.status ?? '');
}

/**
 * The reactive object is built first, then the picker that works on that same object, and only
 * then is the role checked. No database work of this function's own starts before the check.
 */
export function dataSekolahAdminCtrl(ctx: ScreenContext) {
  const lists = pickerLists(ctx);
  const s = reactive({
    text: TEXT,
    jenjangPilihan: JENJANG_DAFTAR,
    namaKota: '',
    pilihanKecamatan: [] as Entry<Kecamatan>[],
    form: { idKecamatan: '', jenjang: '' },
    kodeKecamatan: '',
    namaKecamatan: '',
    tampilkanPetunjuk: true,
    daftar: [] as Entry<SekolahIndonesia>[],

    // The arrow function puts off reading picker until the call. The constant is declared below
    // this object, so naming picker.getKecamatan directly here would fail while the object is
    // being built.
    getKecamatan: () => picker.getKecamatan(),

    // The hint goes as soon as a level is chosen, before the schools are asked for, so it stays
    // hidden even when the list turns out empty.
    getJenjang() {
      s.tampilkanPetunjuk = false;
      picker.getJenjang();
    },

    async getData(row: Entry<SekolahIndonesia>) {
      const v = row.value;
      // The answer is the position in buttons, or 'destructive' for the delete entry. The branches
      // below rely on that order: view is 0 and edit is 1. Another answer, such as a cancel,
      // matches no branch and changes nothing.
      const choice = await ctx.ui.actionSheet({
        title: TEXT.sheetTitle + (v.nama_sekolah ?? ''),
        buttons: [TEXT.lihat, TEXT.edit],
        destructive: TEXT.hapus,
        cancel: TEXT.batal,
      });
      if (choice === 0) {
        // The view screen reads nothing from the database, so what it shows has to travel in these
        // parameters, under the names it looks up. The kecamatan name and the level come from the
        // picker's state, the rest from the row.
        await ctx.nav.go('menuAdmin.lihatDataSekolahAdmin', {
          id: row.key,
          namaSekolah: v.nama_sekolah,
          npsn: v.npsn,
          nss: v.nss,
          namaKecamatan: s.namaKecamatan,
          jenjang: s.form.jenjang,
          alamatSekolah: v.alamat_sekolah,
          kodePos: v.kode_pos,
          noTelpon: v.no_telpon,
          namaKepsek: v.kepala_sekolah,
          noHPKepsek: v.nohpkepsek,
          namaKelurahan: v.namaKelurahan,
          latitude: v.latitude,
          longitude: v.longitude,
        });
      } else if (choice === 1) {
        // The key and the name are enough here: the edit screen follows the stored record by its
        // key and uses the name as its title.
        await ctx.nav.go('menuAdmin.editDataSekolahAdmin', { id: row.key, namaSekolah: v.nama_sekolah });
      } else if (choice === 'destructive') {
        if (await ctx.ui.confirm(TEXT.hapusTitle, TEXT.hapusTanya)) await ctx.db.remove(`dataSekolahIndonesia/${row.key}`);
      }
    },

    tambahData() {
      return ctx.nav.go('menuAdmin.dataSekolahTambahAdmin');
    },
  });

  /** The state schools of the chosen kecamatan and level, by name; an absent level leaves the key ending in "_". */
  const picker = pilihKecamatanJenjang(ctx, lists, s, (l) => (s.daftar = l.filter((e) => e.value.status === 'Negeri')));

  const sesi = requireRole(ctx, 'admin');
  // Without an admin session the screen still gets its state object, but neither the key update
  // nor the city's lists are started.
  if (!sesi) return s;
  const kota = sesi.idKotaKabupatenAdmin ?? '';

  // Only the schools whose key is stale are written, all in one commit.
  ctx.background(
    ctx.db.list(ctx.db.query('dataSekolahIndonesia', { equalTo: ['id_kota_kabupaten', kota] })).then((schools) => {
      // Maps full database paths to new values, so one updateMany call can touch many schools
      // while changing a single field of each.
      const map: Record<string, Json> = {};
      for (const e of schools as Entry<SekolahIndonesia>[]) {
        const key = kunciJenjangStatus(e.value);
        // A school that has no key yet differs from the computed text as well, so it is filled in
        // by the same test.
        if (e.value.filterIdKotaKabupatenJenjangStatus !== key) map[`dataSekolahIndonesia/${e.key}/filterIdKotaKabupatenJenjangStatus`] = key;
      }
      // When the keys are all up to date the map is empty and no write is sent.
      return Object.keys(map).length ? ctx.db.updateMany(map) : undefined;
    }),
  );

  picker.ikutiKecamatan(kota);
  ikutiNamaKota(ctx.db, kota, (nama) => (s.namaKota = nama ?? ''));
  return s;
}
