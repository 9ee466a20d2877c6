// The office's capacity list: every school (state and private) of one kecamatan and level of its
// city with its seats; a tap leads to the capacity edit.
import { reactive } from 'vue';
import type { JsonMap } from '../../../../domain/json';
import { filterSekolah } from '../../../../domain/keys/sekolah';
import type { Kecamatan } from '../../../../domain/records/kecamatan';
import type { SekolahIndonesia } from '../../../../domain/records/sekolahIndonesia';
import { isChildKey } from '../../../app/childKey';
import { pickerLists } from '../../../app/formHelpers';
import { requireRole } from '../../../app/guards';
import { teksNilai } from '../../../app/teksNilai';
import type { ScreenContext } from '../../../platform/screen';
import type { Entry } from '../../../platform/types';
import { ikutiNamaKota } from '../../../app/namaKota';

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

export function dataDayaTampungAdminCtrl(ctx: ScreenContext) {
  const lists = pickerLists(ctx);
  const s = reactive({
    text: TEXT,
    jenjangPilihan: JENJANG_DAFTAR,
    namaKota: '',
    pilihanKecamatan: [] as Entry<Kecamatan>[],
    form: { idKecamatan: '', jenjang: '' },
    kodeKecamatan: '',
    tampilkanPetunjuk: true,
    daftar: [] as Entry<SekolahIndonesia>[],

    async getKecamatan() {
      const key = s.form.idKecamatan;
      if (!isChildKey(key)) return;
      const rec = (await ctx.slot('kecamatan').db.get(`kecamatan/${key}`)) as JsonMap | null;
      s.kodeKecamatan = teksNilai(rec?.id_kecamatan);
      daftarSekolah();
    },

    getJenjang() {
      s.tampilkanPetunjuk = false;
      daftarSekolah();
    },

    async getData(row: Entry<SekolahIndonesia>) {
      const choice = await ctx.ui.actionSheet({ title: TEXT.sheetTitle + (row.value.nama_sekolah ?? ''), buttons: [TEXT.edit], cancel: TEXT.batal });
      if (choice === 0) {
        await ctx.nav.go('menuAdmin.editDayaTampungAdmin', { id: row.key, namaSekolah: row.value.nama_sekolah ?? '', jenjang: row.value.jenjang ?? '' });
      }
    },
  });

  const daftarSekolah = () =>
    lists.ikuti('sekolah', 'dataSekolahIndonesia', ['filter', filterSekolah(s.kodeKecamatan, s.form.jenjang)], (list) => {
      s.daftar = (list as Entry<SekolahIndonesia>[]).sort((a, b) => (a.value.nama_sekolah ?? '').localeCompare(b.value.nama_sekolah ?? ''));
    });

  const sesi = requireRole(ctx, 'admin');
  if (!sesi) return s;
  const kota = sesi.idKotaKabupatenAdmin ?? '';
  lists.ikuti('daftarKecamatan', 'kecamatan', ['id_kota_kabupaten', kota], (list) => (s.pilihanKecamatan = list as Entry<Kecamatan>[]));
  ikutiNamaKota(ctx.db, kota, (nama) => (s.namaKota = nama ?? ''));
  return s;
}
