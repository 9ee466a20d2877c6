// The office's SMP zoning computation: the city's schools by zone, once to run each school's
// first-choice pass and once its pooled pass, and a kecamatan's schools leading to their tracks.
// A pass runs on the service in the background: the office taps school after school, as the
// passes must be run by hand until no pool changes; the outcome shows on the per-school screen.
import { reactive } from 'vue';
import { filterIdKotaKabupatenZona } from '../../../../domain/keys/sekolah';
import type { Kecamatan } from '../../../../domain/records/kecamatan';
import type { SekolahIndonesia } from '../../../../domain/records/sekolahIndonesia';
import { pickerLists } from '../../../app/pendaftar/formHelpers';
import { requireRole } from '../../../app/shell/guards';
import { pilihKecamatanSekolah } from '../../../app/hasilSeleksi/pemilihSekolahHasil';
import type { ScreenContext } from '../../../platform/screen';
import type { Entry } from '../../../platform/types';

export const TEXT = {
  title: 'Hasil Seleksi SMP',
  pilihKecamatan: 'Pilih Kecamatan',
  perhitunganAwal: 'Perhitungan Awal',
  perhitunganGabungan: 'Perhitungan Gabungan',
  zona: 'ZONA ',
  sheetTitle: 'Sekolah : ',
  batal: 'Cancel',
} as const;

export const ZONA = ['1', '2', '3', '4', '5'] as const;

/** The track sheet's buttons: the zoning pool is computed again, the other tracks open the results list. */
export const JALUR_SHEET = [
  { text: 'Jalur Zonasi', state: 'menuAdmin.perhitunganHasilSeleksiSMPJalurZonasiAdmin', jalur: 'Zonasi' },
  { text: 'Afirmasi', state: 'menuAdmin.hasilSeleksiSMPJalurZonasiAdmin', jalur: 'Afirmasi' },
  { text: 'Perpindahan Orang Tua', state: 'menuAdmin.hasilSeleksiSMPJalurZonasiAdmin', jalur: 'Perpindahan Orang Tua' },
  { text: 'Jalur Prestasi', state: 'menuAdmin.hasilSeleksiSMPJalurZonasiAdmin', jalur: 'Prestasi' },
] as const;

export const SUPER_ADMIN = 'Super Admin';

export function perhitunganDataHasilSeleksiSMPAdminCtrl(ctx: ScreenContext) {
  const lists = pickerLists(ctx);
  const s = reactive({
    text: TEXT,
    zonaNama: ZONA,
    pilihanKecamatan: [] as Entry<Kecamatan>[],
    formData: { idKecamatan: '' },
    id_kecamatan: '',
    nama_kecamatan: '',
    daftarSekolah: [] as Entry<SekolahIndonesia>[],
    zona: ZONA.map(() => [] as Entry<SekolahIndonesia>[]),

    async getKecamatan() {
      const kec = await picker.bacaKecamatan(s.formData.idKecamatan);
      if (!kec) return;
      Object.assign(s, kec);
      picker.ikutiSekolah(s.id_kecamatan, 'SMP');
    },

    async getData(row: Entry<SekolahIndonesia>) {
      const choice = await ctx.ui.actionSheet({
        title: TEXT.sheetTitle + (row.value.nama_sekolah ?? ''),
        buttons: JALUR_SHEET.map((b) => b.text),
        cancel: TEXT.batal,
      });
      const b = typeof choice === 'number' ? JALUR_SHEET[choice] : undefined;
      if (b) await ctx.nav.go(b.state, { idSekolah: row.key, namaSekolah: row.value.nama_sekolah ?? '', jalur: b.jalur });
    },

    perhitunganAwal(row: Entry<SekolahIndonesia>) {
      if (superAdmin) ctx.background(ctx.functions.call('perhitunganAwal', { idSekolah: row.key }));
    },

    perhitunganHasilSeleksi(row: Entry<SekolahIndonesia>) {
      if (superAdmin) ctx.background(ctx.functions.call('perhitunganHasilSeleksi', { idSekolah: row.key }));
    },
  });

  const picker = pilihKecamatanSekolah(ctx, lists, { kecamatan: (l) => (s.pilihanKecamatan = l), sekolah: (l) => (s.daftarSekolah = l) });

  const sesi = requireRole(ctx, 'admin');
  // Another office account is sent home by the frame; this screen starts nothing for it.
  const superAdmin = sesi?.hakAkses === SUPER_ADMIN;
  if (!sesi || !superAdmin) return s;
  const kota = sesi.idKotaKabupatenAdmin ?? '';
  picker.ikutiKecamatan(kota);
  ZONA.forEach((z, i) => lists.ikuti('zona' + z, 'dataSekolahIndonesia', ['filterIdKotaKabupatenZona', filterIdKotaKabupatenZona(kota, z)], (list) => (s.zona[i] = list as Entry<SekolahIndonesia>[])));
  return s;
}
