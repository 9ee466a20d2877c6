// The office's two SMP lookups by exam number: the service answers the registrants of the office's
// city holding exactly that number; the withdrawal refuses one admitted at its first choice and the
// search opens any. Both open the office SMP edit with the whole record and its key.
import { reactive } from 'vue';
import type { JsonMap } from '../../../domain/json';
import type { ScreenContext } from '../../platform/screen';
import { requireRole } from '../shell/guards';
import { teksNilai } from '../shell/teksNilai';

export const TEKS_CARI_NO_UJIAN = {
  noUjian: 'No Ujian',
  placeholder: 'Masukkan No Ujian',
  tombol: 'Cari Data',
  perhatian: 'Perhatian',
  tidakAda: 'Maaf, Data Yang Anda Cari Tidak Tersedia Di Database Kami, Terimakasih',
} as const;

export const EDIT_SMP_ADMIN = 'menuAdmin.editPendaftarSMPAdmin';

export const teksTidakBisaCabut = (namaSiswa: string, namaSekolah: string): string =>
  'Maaf, Siswa Atas Nama : ' + namaSiswa + ' Tidak Bisa Cabut Berkas, Karena Masih Status Diterima Disekolah Pilihan Pertama : ' + namaSekolah;

export const teksNoUjianGanda = (noUjian: string): string =>
  'Maaf, No Ujian ' + noUjian + ' dimiliki lebih dari satu pendaftar, silahkan cek melalui menu Cari Pendaftar SMP, terimakasih';

type Ditemukan = { key: string; data: JsonMap };
type Putusan = { alert: string } | { buka: Ditemukan };

/** The withdrawal: only a single registrant not admitted opens; no result yet counts as not admitted. */
export function putusanCabutBerkas(found: readonly Ditemukan[], noUjian: string): Putusan {
  if (found.length === 0) return { alert: TEKS_CARI_NO_UJIAN.tidakAda };
  if (found.length > 1) return { alert: teksNoUjianGanda(noUjian) };
  const r = found[0];
  if (r.data.final === 'Lulus') return { alert: teksTidakBisaCabut(teksNilai(r.data.namaSiswa), teksNilai(r.data.namaSekolahPilihan1)) };
  return { buka: r };
}

/** The search: the last in key order, whatever its result. */
export function putusanCari(found: readonly Ditemukan[]): Putusan {
  const last = found.at(-1);
  return last ? { buka: last } : { alert: TEKS_CARI_NO_UJIAN.tidakAda };
}

export function cariNoUjianLayar(ctx: ScreenContext, title: string, putuskan: (found: readonly Ditemukan[], noUjian: string) => Putusan) {
  const s = reactive({
    title,
    text: TEKS_CARI_NO_UJIAN,
    noUjian: '',
    async cariData(): Promise<void> {
      const noUjian = s.noUjian.trim();
      ctx.ui.busy.show();
      let found: Ditemukan[];
      try {
        found = noUjian === '' ? [] : await ctx.functions.call('cariNoUjian', { noUjian });
      } finally {
        ctx.ui.busy.hide();
      }
      const p = putuskan(found, noUjian);
      if ('alert' in p) await ctx.ui.alert(TEKS_CARI_NO_UJIAN.perhatian, p.alert);
      else ctx.nav.go(EDIT_SMP_ADMIN, { dataSiswa: { ...p.buka.data, key: p.buka.key } });
    },
  });
  requireRole(ctx, 'admin');
  return s;
}
