// The school's own capacity and track shares: only its "Admin Sekolah" saves, only while the city's
// capacity switch is open, and only shares that add up to exactly 100 (in exact decimals). The
// form follows the school record live; the service checks the same again.
import { reactive } from 'vue';
import type { Json, JsonMap } from '../../../../domain/json';
import { isMap } from '../../../../domain/jsonTree';
import { kursiTepat } from '../../../../domain/kuotaJalur';
import {
  bidangPersentase,
  cekPersentaseSekolah,
  isianDayaTampungLengkap,
  JUDUL_ISIAN_KURANG,
  JUDUL_JUMLAH_PERSENTASE_SALAH,
  PESAN_ISIAN_KURANG,
  type BidangPersentase,
} from '../../../../domain/persentase';
import { appendLog } from '../../../app/shell/activityLog';
import { ikutiAdminSekolah } from '../../../app/akun/adminSekolah';
import { formAngkaDari, formAngkaKosong, TEKS_DAYA_TAMPUNG, totalPersentase, type FormAngka } from '../../../app/kontenKota/formDayaTampung';
import { busyUntilFirst } from '../../../app/shell/busyUntilFirst';
import { requireRole } from '../../../app/shell/guards';
import { angkaDari } from '../../../app/kontenKota/settingKotaForm';
import { bacaSettingKota } from '../../../app/shell/settingsReader';
import { teksNilai } from '../../../app/shell/teksNilai';
import type { ScreenContext } from '../../../platform/screen';

/**
 * The text for a closed switch is not here: submit takes it from the switch record itself.
 */
export const TEXT = {
  ...TEKS_DAYA_TAMPUNG,
  perhatian: 'Perhatian',
  bukanAdmin: 'Maaf, hanya Admin Sekolah yang bisa menambahkan atau merubah daya tampung. terimakasih',
  peringatan: 'Peringatan',
  logBuka: 'Sedang berada di halaman daya tampung sekolah',
  logSimpan: 'Berhasil menyimpan daya tampung sekolah',
} as const;

/**
 * The order here is the order on screen. Each level shows just the rows whose field
 * bidangPersentase lists for it; SD, for example, drops 'Prestasi' and 'Anak GTK'.
 */
const BARIS: readonly { jalur: string; bidang: BidangPersentase }[] = [
  { jalur: 'Zonasi Regular', bidang: 'zonasi' },
  { jalur: 'Zonasi Bina Lingkungan/ Afirmasi', bidang: 'afirmasi' },
  { jalur: 'Perpindahan Orang Tua', bidang: 'perpindahanOrangTua' },
  { jalur: 'Prestasi', bidang: 'prestasi' },
  { jalur: 'Anak GTK', bidang: 'gtk' },
];

/**
 * The form type is derived from this list, so a new field added here reaches the blank form, the
 * loaded form and the type together.
 */
const BIDANG_FORM = ['dayaTampung', 'zonasi', 'afirmasi', 'perpindahanOrangTua', 'prestasi', 'gtk'] as const;
export type FormDayaTampungSekolah = FormAngka<(typeof BIDANG_FORM)[number]>;

const formKosong = (): FormDayaTampungSekolah => formAngkaKosong(BIDANG_FORM);
const formDari = (rec: JsonMap): FormDayaTampungSekolah => formAngkaDari(BIDANG_FORM, rec);

/**
 * Builds the reactive screen first and connects the live data afterwards, since the getters and
 * submit read s and admin only when they are used. Without the school role the caller still gets
 * the blank screen, but nothing is logged or followed and submit returns at once.
 */
export function dataDayaTampungSekolahCtrl(ctx: ScreenContext) {
  const keys = requireRole(ctx, 'sekolah');
  const jenjang = keys?.jenjang;
  // A level other than SD or SMP becomes null: the rows fall back to the SD set for display, and
  // submit stops before saving.
  const level = jenjang === 'SD' || jenjang === 'SMP' ? jenjang : null;
  const baris = BARIS.filter((b) => bidangPersentase(level ?? 'SD', 'sekolah').includes(b.bidang));
  // Answers no until ikutiAdminSekolah replaces it below, so a save is refused until then.
  let admin = () => false;

  const s = reactive({
    text: TEXT,
    title: keys?.namaSekolah ?? '',
    form: formKosong(),

    // Seats are worked out again from the form as it is typed: a capacity of 36 with a share of 15
    // gives 5.4.
    get baris() {
      return baris.map((b) => ({ ...b, kursi: kursiTepat(angkaDari(s.form.dayaTampung), angkaDari(s.form[b.bidang])) }));
    },

    get totalPersentase(): string {
      return totalPersentase(baris.map((b) => s.form[b.bidang]));
    },

    // Checks run from the cheapest to the last: role, admin, switch, complete fields, sum. The
    // first that fails ends the save, so nothing is written before all have passed.
    async submit() {
      if (!keys) return;
      if (!admin()) return ctx.ui.alert(TEXT.perhatian, TEXT.bukanAdmin);
      // The newest switch record of the city decides; without one the save does nothing.
      const saklar = await bacaSettingKota(ctx.db, 'bukaAreaZonasiDanRDT', keys.idKotaKabupaten ?? '');
      if (!saklar) return;
      // Only a stored true opens the switch; a missing value counts as closed.
      if (saklar.value.bukaRDT !== true) return ctx.ui.alert(TEXT.peringatan, teksNilai(saklar.value.keteranganBukaRDT));
      const nilai: Record<string, number | null> = { dayaTampung: angkaDari(s.form.dayaTampung) };
      // Collects all five shares, also those the level does not use, which may stay null; the
      // checks and the update pick the level's own.
      for (const b of BARIS) nilai[b.bidang] = angkaDari(s.form[b.bidang]);
      // A capacity below zero is no capacity; the service refuses it too.
      if (level && (!isianDayaTampungLengkap(level, 'sekolah', nilai) || (nilai.dayaTampung as number) < 0)) {
        return ctx.ui.alert(JUDUL_ISIAN_KURANG, PESAN_ISIAN_KURANG);
      }
      // Another level has no set to save.
      if (!level) return;
      const cek = cekPersentaseSekolah(level, 'sekolah', nilai as Record<BidangPersentase, number>);
      if (!cek.ok) return ctx.ui.alert(JUDUL_JUMLAH_PERSENTASE_SALAH, cek.pesan);
      const update: Record<string, Json> = { dayaTampung: nilai.dayaTampung as number };
      // Writing just the level's fields leaves the others as stored: an SD save never touches
      // prestasi or gtk.
      for (const b of bidangPersentase(level, 'sekolah')) update[b] = nilai[b] as number;
      ctx.ui.busy.show();
      try {
        await ctx.db.update(`dataSekolahIndonesia/${keys.keySekolah}`, update, { mustExist: true });
      } finally {
        // Runs on failure too, so the busy sign does not stay up; the error then skips the success
        // alert and the log entry.
        ctx.ui.busy.hide();
      }
      // The log entry follows only once this alert has finished.
      await ctx.ui.alert(TEXT.sukses, TEXT.tersimpan);
      // The SD entry names the city as well; the SMP one does not.
      appendLog(ctx, 'sekolah', TEXT.logSimpan, undefined, undefined, level === 'SD' ? { namaKotaKabupaten: keys.namaKotaKabupaten ?? '' } : {});
    },
  });

  if (!keys) return s;
  appendLog(ctx, 'sekolah', TEXT.logBuka);
  admin = ikutiAdminSekolah(ctx.db, keys.idPengguna);
  const loaded = busyUntilFirst(ctx.ui.busy);
  ctx.db.onValue(
    `dataSekolahIndonesia/${keys.keySekolah}`,
    (value) => {
      // Each change of the record replaces the whole form, unsaved input included; a value that is
      // not a map gives a blank form.
      s.form = isMap(value) ? formDari(value) : formKosong();
      loaded();
    },
    loaded,
  );
  return s;
}
