// The office's capacity edit of one school: seats and the level's track percentages under the
// sum rule, with the seats each share gives and the school's registrants per track. The form
// follows the stored record live; `gtk` is the school's own and is neither shown nor written here.
import { reactive } from 'vue';
import type { Json, JsonMap } from '../../../../domain/json';
import { filter_zonasi } from '../../../../domain/keys/pendaftar';
import {
  bidangPersentase,
  cekPersentaseSekolah,
  isianDayaTampungLengkap,
  JUDUL_ISIAN_KURANG,
  JUDUL_JUMLAH_PERSENTASE_SALAH,
  PESAN_ISIAN_KURANG,
  type BidangPersentase,
  type JenjangSekolah,
} from '../../../../domain/persentase';
import { isChildKey } from '../../../app/shell/childKey';
import { formAngkaDari, formAngkaKosong, TEKS_DAYA_TAMPUNG, totalPersentase, type FormAngka } from '../../../app/kontenKota/formDayaTampung';
import { requireRole } from '../../../app/shell/guards';
import { angkaDari } from '../../../app/kontenKota/settingKotaForm';
import type { ScreenContext } from '../../../platform/screen';

export const TEXT = { ...TEKS_DAYA_TAMPUNG, pendaftar: '(Pendaftar)' } as const;

type BidangDinas = Exclude<BidangPersentase, 'gtk'>;

const BARIS: readonly { jalur: string; bidang: BidangDinas }[] = [
  { jalur: 'Zonasi', bidang: 'zonasi' },
  { jalur: 'Afirmasi', bidang: 'afirmasi' },
  { jalur: 'Perpindahan Orang Tua', bidang: 'perpindahanOrangTua' },
  { jalur: 'Prestasi', bidang: 'prestasi' },
];

const BIDANG_FORM = ['dayaTampung', 'zonasi', 'afirmasi', 'perpindahanOrangTua', 'prestasi'] as const;
export type FormDayaTampung = FormAngka<(typeof BIDANG_FORM)[number]>;

const formKosong = (): FormDayaTampung => formAngkaKosong(BIDANG_FORM);
const formDari = (rec: JsonMap): FormDayaTampung => formAngkaDari(BIDANG_FORM, rec);

/** The unrounded seats of a share, two decimals; blank while either number is missing. */
function kursi(dayaTampung: unknown, persentase: unknown): string {
  const d = angkaDari(dayaTampung);
  const p = angkaDari(persentase);
  return d === null || p === null ? '' : ((d * p) / 100).toFixed(2);
}

const isJenjang = (v: unknown): v is JenjangSekolah => v === 'SD' || v === 'SMP';

export function editDayaTampungAdminCtrl(ctx: ScreenContext) {
  const id = typeof ctx.params.id === 'string' ? ctx.params.id : '';
  const jenjang = ctx.params.jenjang;
  // Only SMP schools have an achievement track; any other level shows the SD rows and saves nothing.
  const baris = BARIS.filter((b) => b.bidang !== 'prestasi' || jenjang === 'SMP');
  let adaRekaman = false;

  const s = reactive({
    text: TEXT,
    title: typeof ctx.params.namaSekolah === 'string' ? ctx.params.namaSekolah : '',
    form: formKosong(),
    /** Registrants of the school per track, counted once on opening. */
    pendaftar: {} as Record<string, number>,
    totalPendaftar: 0,

    get baris() {
      return baris.map((b) => ({ ...b, kursi: kursi(s.form.dayaTampung, s.form[b.bidang]), pendaftar: s.pendaftar[b.jalur] ?? 0 }));
    },

    /** The sum of the shown percentages as a person writes it; an empty field adds nothing. */
    get totalPersentase(): string {
      return totalPersentase(baris.map((b) => s.form[b.bidang]));
    },

    async submit() {
      if (!sesi || !isJenjang(jenjang) || !adaRekaman) return;
      const nilai: Record<string, number | null> = { dayaTampung: angkaDari(s.form.dayaTampung) };
      for (const b of bidangPersentase(jenjang, 'dinas')) nilai[b] = angkaDari(s.form[b as keyof FormDayaTampung]);
      // A capacity below zero is no capacity; the service refuses it too.
      if (!isianDayaTampungLengkap(jenjang, 'dinas', nilai) || (nilai.dayaTampung as number) < 0) {
        return ctx.ui.alert(JUDUL_ISIAN_KURANG, PESAN_ISIAN_KURANG);
      }
      const cek = cekPersentaseSekolah(jenjang, 'dinas', nilai as Record<BidangPersentase, number>);
      if (!cek.ok) return ctx.ui.alert(JUDUL_JUMLAH_PERSENTASE_SALAH, cek.pesan);
      ctx.ui.busy.show();
      await ctx.db.update(`dataSekolahIndonesia/${id}`, nilai as Record<string, Json>, { mustExist: true });
      ctx.ui.busy.hide();
      await ctx.ui.alert(TEXT.sukses, TEXT.tersimpan);
    },
  });

  const sesi = requireRole(ctx, 'admin');
  if (!sesi) return s;
  // Opened without its school (a reload) there is nothing to edit: back to the list.
  if (!isChildKey(id)) {
    void ctx.nav.go('menuAdmin.dataDayaTampungAdmin', {}, { historyRoot: true });
    return s;
  }

  ctx.db.onValue(`dataSekolahIndonesia/${id}`, (value) => {
    const rec = value && typeof value === 'object' && !Array.isArray(value) ? value : null;
    adaRekaman = rec !== null;
    s.form = rec ? formDari(rec) : formKosong();
  });

  if (isJenjang(jenjang)) {
    // The counts are for the eye only: a refused or failed count leaves them at zero.
    ctx.background(
      ctx.db.list(ctx.db.query(jenjang === 'SD' ? 'dataPendaftarSD' : 'dataPendaftarSMP', { equalTo: ['idSekolahPilihan1', id] })).then((list) => {
        const per: Record<string, number> = {};
        for (const b of BARIS) per[b.jalur] = list.filter((e) => (e.value as JsonMap | null)?.filter_zonasi === filter_zonasi(id, b.jalur)).length;
        s.pendaftar = per;
        s.totalPendaftar = list.length;
      }),
    );
  }
  return s;
}
