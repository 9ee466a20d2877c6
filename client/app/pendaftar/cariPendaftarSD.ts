// The office's two SD lookups by NIK: the service answers the registrants of the office's city
// holding exactly that NIK. The withdrawal refuses one admitted at its first choice and opens the
// edit for one who was not; the search opens the latest registration whatever its result. Both
// open the office SD edit with the registrant's first-choice school and track.
import { reactive } from 'vue';
import type { DitemukanNIK } from '../../../server/functions/pendaftar/cariPendaftarSD';
import type { ScreenContext } from '../../platform/screen';
import { requireRole } from '../shell/guards';
import { teksTidakBisaCabut, TEKS_CARI_NO_UJIAN } from './cariNoUjian';

export const TEKS_CARI_NIK = {
  nik: 'Masukkan NIK',
  placeholder: 'Masukkan NIK',
  tombol: TEKS_CARI_NO_UJIAN.tombol,
  perhatian: TEKS_CARI_NO_UJIAN.perhatian,
  tidakAda: TEKS_CARI_NO_UJIAN.tidakAda,
  nikKosong: 'Maaf, NIK Harus Diisi, Terimakasih',
} as const;

export const EDIT_SD_ADMIN = 'menuAdmin.editPendaftarSDAdmin';

type Putusan = { alert: string } | { buka: DitemukanNIK };

/**
 * The withdrawal: an admitted registrant is held back. One without a result opens as one not
 * admitted; of several, the first admitted one refuses, else the latest opens, as the search does.
 */
export function putusanCabutBerkasSD(found: readonly DitemukanNIK[]): Putusan {
  const lulus = found.find((r) => r.final === 'Lulus');
  if (lulus) return { alert: teksTidakBisaCabut(lulus.namaSiswa, lulus.namaSekolahPilihan1) };
  return putusanCariSD(found);
}

/** The search: the last in key order, whatever its result. */
export function putusanCariSD(found: readonly DitemukanNIK[]): Putusan {
  const last = found.at(-1);
  return last ? { buka: last } : { alert: TEKS_CARI_NIK.tidakAda };
}

export function cariPendaftarSDLayar(ctx: ScreenContext, title: string, putuskan: (found: readonly DitemukanNIK[]) => Putusan) {
  const s = reactive({
    title,
    text: TEKS_CARI_NIK,
    nik: '',
    async cariData(): Promise<void> {
      const nik = s.nik.trim();
      if (nik === '') return ctx.ui.alert(TEKS_CARI_NIK.perhatian, TEKS_CARI_NIK.nikKosong);
      ctx.ui.busy.show();
      let found: DitemukanNIK[];
      try {
        found = await ctx.functions.call<DitemukanNIK[]>('cariPendaftarSD', { nik });
      } finally {
        ctx.ui.busy.hide();
      }
      const p = putuskan(found);
      if ('alert' in p) return ctx.ui.alert(TEKS_CARI_NIK.perhatian, p.alert);
      const r = p.buka;
      void ctx.nav.go(EDIT_SD_ADMIN, {
        id: r.key, namaSiswa: r.namaSiswa, nik: r.nik, idSekolah: r.idSekolahPilihan1, namaSekolah: r.namaSekolahPilihan1, jalur: r.zonasi,
      });
    },
  });
  requireRole(ctx, 'admin');
  return s;
}
