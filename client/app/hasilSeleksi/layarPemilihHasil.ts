// The results pickers of the public and parent areas: a kecamatan, a school, then the sheet of the
// school's tracks, each leading to its list or to the personal lookup. The parent's SD zoning
// button first has the service rank the school.
import { reactive } from 'vue';
import type { SekolahIndonesia } from '../../../domain/records/sekolahIndonesia';
import type { ScreenContext } from '../../platform/screen';
import type { Entry } from '../../platform/types';
import { layarPeran, penontonHasil, type PeranHasil } from './peranHasil';
import { pemilihSekolahHasil } from './pemilihSekolahHasil';
import { panggilTampilkan } from '../shell/panggilTampilkan';

/**
 * The office and school hubs show these texts as well, so a change here reaches their pages and
 * sheets. SD and SMP are looked up by level and need the same fields.
 */
export const TEXT_PEMILIH = {
  SMP: { title: 'Hasil Seleksi SMP', petunjukTebal: 'Hasil Seleksi SMP', logBuka: 'Sedang berada di halaman hasil seleksi SMP' },
  SD: { title: 'Hasil Seleksi SD', petunjukTebal: 'Hasil Seleksi SD', logBuka: 'Sedang berada di halaman hasil seleksi SD' },
  halo: 'Halo Pengguna',
  petunjukAwal: 'Untuk melihat',
  petunjukAkhir: 'sekolah, silahkan pilih kecamatan di atas :)',
  pilihKecamatan: 'Pilih Kecamatan',
  sheet: 'Sekolah : ',
  batal: 'Cancel',
  perhatian: 'Perhatian',
  lihatDiSekolah: 'Silahkan Lihat Hasil Seleksi Data Excel Yang Di Umumkan Di Sekolah Masing-masing, Terimakasih',
} as const;

/** The sheet's buttons and their tracks. */
export const TOMBOL_SMP = [
  { teks: 'Jalur Zonasi', jalur: 'Zonasi' },
  { teks: 'Bina Lingkungan / Afirmasi', jalur: 'Afirmasi' },
  { teks: 'Perpindahan Orang Tua', jalur: 'Perpindahan Orang Tua' },
  { teks: 'Jalur Prestasi', jalur: 'Prestasi' },
  { teks: 'Jalur Anak GTK', jalur: 'GTK' },
] as const;
/**
 * The order fixes what the sheet's answer means, as the index is looked up in this array. SD has
 * no Prestasi or GTK button.
 */
export const TOMBOL_SD = [
  { teks: 'Jalur Zonasi', jalur: 'Zonasi' },
  { teks: 'Afirmasi', jalur: 'Afirmasi' },
  { teks: 'Perpindahan Orang Tua', jalur: 'Perpindahan Orang Tua' },
] as const;

/**
 * With SD, Afirmasi and "SDN 1" it gives "Melihat hasil seleksi SD jalur Afirmasi untuk sekolah
 * SDN 1".
 */
export const logLihat = (jenjang: 'SD' | 'SMP', jalur: string, namaSekolah: string) => `Melihat hasil seleksi ${jenjang} jalur ${jalur} untuk sekolah ${namaSekolah}`;

/**
 * Each pair holds the public state first and the parents' second, the order in which layarPemilih
 * hands them to layarPeran; swapping them would swap the two audiences' lists.
 */
const DAFTAR = {
  SMP: ['hasilSeleksiSMPJalurZonasiPublik', 'hasilSeleksiSMPJalurZonasiUser'],
  SD: ['hasilSeleksiSDJalurZonasiPublik', 'hasilSeleksiSDJalurZonasiUser'],
} as const;

/**
 * The part both levels share. With no viewer the picker gets a null city, nothing is logged, and
 * the getData added by the callers returns at once. hanyaNegeri is set for SMP only, which is why
 * the SD picker handles private schools itself.
 */
function layarPemilih(ctx: ScreenContext, peran: PeranHasil, jenjang: 'SD' | 'SMP') {
  const penonton = penontonHasil(ctx, peran);
  const pemilih = pemilihSekolahHasil(ctx, { idKotaKabupaten: penonton?.idKotaKabupaten ?? null, jenjang, hanyaNegeri: jenjang === 'SMP' });
  const s = reactive({ text: TEXT_PEMILIH, judul: TEXT_PEMILIH[jenjang], pemilih });
  if (penonton) penonton.log(TEXT_PEMILIH[jenjang].logBuka);
  return { s, penonton, daftar: layarPeran(peran, DAFTAR[jenjang][0], DAFTAR[jenjang][1]) };
}

/**
 * Being generic keeps the literal track names of the button table, so the compiler checks
 * comparisons such as pilihan.jalur === 'Zonasi'. Null stands for a cancelled sheet or an index
 * without a button.
 */
async function pilihJalur<T extends { teks: string; jalur: string }>(ctx: ScreenContext, namaSekolah: string, tombol: readonly T[]): Promise<T | null> {
  const choice = await ctx.ui.actionSheet({ title: TEXT_PEMILIH.sheet + namaSekolah, buttons: tombol.map((t) => t.teks), cancel: TEXT_PEMILIH.batal });
  return typeof choice === 'number' ? (tombol[choice] ?? null) : null;
}

/**
 * A name that is not a string becomes "", so the sheet title, the log line and the list's
 * parameter get a string in every case.
 */
const namaDari = (row: Entry<SekolahIndonesia>) => (typeof row.value.nama_sekolah === 'string' ? row.value.nama_sekolah : '');

export function pemilihHasilSMP(ctx: ScreenContext, peran: PeranHasil) {
  const { s, penonton, daftar } = layarPemilih(ctx, peran, 'SMP');
  // Object.assign adds getData to the reactive object itself, so the page gets one object holding
  // both state and action.
  return Object.assign(s, {
    async getData(row: Entry<SekolahIndonesia>) {
      if (!penonton) return;
      const namaSekolah = namaDari(row);
      const pilihan = await pilihJalur(ctx, namaSekolah, TOMBOL_SMP);
      if (!pilihan) return;
      const params = { idSekolah: row.key, namaSekolah, jalur: pilihan.jalur };
      // The zoning list, and for parents the moved parents' list; the other tracks have the lookup.
      const keDaftar = pilihan.jalur === 'Zonasi' || (peran === 'user' && pilihan.jalur === 'Perpindahan Orang Tua');
      // For Perpindahan Orang Tua a parent goes on to the list, while a public visitor is sent to
      // the lookup here. This exit comes before the log call, so opening the lookup writes no line
      // from this picker.
      if (!keDaftar) return ctx.nav.go(layarPeran(peran, 'hasilSeleksiJalur', 'hasilSeleksiJalur'), params);
      penonton.log(logLihat('SMP', pilihan.jalur, namaSekolah));
      return ctx.nav.go(daftar, params);
    },
  });
}

export function pemilihHasilSD(ctx: ScreenContext, peran: PeranHasil) {
  const { s, penonton, daftar } = layarPemilih(ctx, peran, 'SD');
  return Object.assign(s, {
    async getData(row: Entry<SekolahIndonesia>) {
      if (!penonton) return;
      const namaSekolah = namaDari(row);
      // A private school has no tracks to choose from, so its list opens straight away with
      // "Swasta" as the track, without a sheet or a log line.
      if (row.value.status === 'Swasta') return ctx.nav.go(daftar, { idSekolah: row.key, namaSekolah, jalur: 'Swasta' });
      const pilihan = await pilihJalur(ctx, namaSekolah, TOMBOL_SD);
      if (!pilihan) return;
      if (pilihan.jalur === 'Zonasi') {
        // Tested before the ranking, so a public visitor sees the notice and does not set off a
        // service call.
        if (peran === 'publik') return ctx.ui.alert(TEXT_PEMILIH.perhatian, TEXT_PEMILIH.lihatDiSekolah);
        // Awaited so that the list opens only after the service has agreed; on false nothing is
        // opened or logged.
        if (!(await rankingSekolah(ctx, row.key))) return;
      }
      // The log line follows the awaited navigation, so a navigation that throws leaves no record
      // of a view. The SMP picker logs first and then navigates.
      await ctx.nav.go(daftar, { idSekolah: row.key, namaSekolah, jalur: pilihan.jalur });
      penonton.log(logLihat('SD', pilihan.jalur, namaSekolah));
    },
  });
}

/**
 * The parent's zoning view: the service finds the school's ranking current (every change re-ranks
 * it as it is made). A refusal is shown and the list stays closed.
 */
function rankingSekolah(ctx: ScreenContext, idSekolah: string): Promise<boolean> {
  // Only the school is sent, without the simpul field the office's call adds. The boolean result
  // decides whether getData goes on.
  return panggilTampilkan(ctx, 'seleksiZonasiSD', { idSekolah }, { busy: true });
}
