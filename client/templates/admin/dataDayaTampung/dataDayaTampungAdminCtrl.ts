// The office's capacity list: every school (state and private) of one kecamatan and level of its
// city with its seats; a tap leads to the capacity edit.
import { reactive } from 'vue';
import type { Kecamatan } from '../../../../domain/records/kecamatan';
import type { SekolahIndonesia } from '../../../../domain/records/sekolahIndonesia';
import { pickerLists } from '../../../app/pendaftar/formHelpers';
import { requireRole } from '../../../app/shell/guards';
import { pilihKecamatanJenjang } from '../../../app/hasilSeleksi/pemilihSekolahHasil';
import type { ScreenContext } from '../../../platform/screen';
import type { Entry } from '../../../platform/types';
import { ikutiNamaKota } from '../../../app/shell/namaKota';

/**
 * Exported so that tests compare with the same texts. The school's name is appended directly to
 * sheetTitle, which is why that text ends in a space.
 */
export const TEXT = {
  title: 'Daya Tampung',
  judul: 'DAYA TAMPUNG',
  introAwal: 'Berikut ini adalah data',
  introTebal: 'Daya Tampung',
  introAkhir: 'sekolah untuk jenjang SD dan SMP',
  halo: 'Halo Pengguna',
  petunjukAwal: 'Untuk melihat',
  petunjukTebal: 'Daya Tampung',
  petunjukAkhir: 'sekolah, silahkan pilih kecamatan dan jenjang di atas :)',
  dayaTampung: 'Daya Tampung',
  siswa: 'Siswa',
  sheetTitle: 'Nama : ',
  edit: 'Edit Data',
  batal: 'Cancel',
} as const;

export const JENJANG_DAFTAR = ['SD', 'SMP'] as const;

/**
 * Order matters here: the state object is made first, the picker is then built around it, and the
 * subscriptions start last, once the role is confirmed.
 */
export function dataDayaTampungAdminCtrl(ctx: ScreenContext) {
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

    // Wrapped in a function because picker is declared further down and itself needs s; naming
    // picker.getKecamatan directly here would read the constant before it is set and throw.
    getKecamatan: () => picker.getKecamatan(),

    getJenjang() {
      // The hint goes as soon as a level is chosen, before the schools have arrived.
      s.tampilkanPetunjuk = false;
      picker.getJenjang();
    },

    async getData(row: Entry<SekolahIndonesia>) {
      const choice = await ctx.ui.actionSheet({ title: TEXT.sheetTitle + (row.value.nama_sekolah ?? ''), buttons: [TEXT.edit], cancel: TEXT.batal });
      // 0 is the index of the edit button, the sheet's sole entry in buttons. Cancelling or
      // dismissing gives null, and the screen stays as it is.
      if (choice === 0) {
        await ctx.nav.go('menuAdmin.editDayaTampungAdmin', { id: row.key, namaSekolah: row.value.nama_sekolah ?? '', jenjang: row.value.jenjang ?? '' });
      }
    },
  });

  // The picker gets the reactive s and not a plain copy, so the page sees what it changes there. A
  // new list replaces daftar as a whole.
  const picker = pilihKecamatanJenjang(ctx, lists, s, (l) => (s.daftar = l));

  const sesi = requireRole(ctx, 'admin');
  // A refused role still gets the complete state object, so the page has its fields to bind to,
  // but the kecamatan list and the city name are not followed.
  if (!sesi) return s;
  const kota = sesi.idKotaKabupatenAdmin ?? '';
  picker.ikutiKecamatan(kota);
  ikutiNamaKota(ctx.db, kota, (nama) => (s.namaKota = nama ?? ''));
  return s;
}
