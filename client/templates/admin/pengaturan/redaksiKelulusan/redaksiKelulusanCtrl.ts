// The city's pass and fail wording, each behind its own switch.
import { reactive } from 'vue';
import { requireRole } from '../../../../app/shell/guards';
import { settingKotaForm, type BidangSetting, type SettingKota } from '../../../../app/kontenKota/settingKotaForm';
import type { Saklar } from '../../../../../domain/records/jalur';
import type { ScreenContext } from '../../../../platform/screen';

export const TEXT = {
  title: 'Redaksi Kelulusan',
  redaksiKelulusan: 'Redaksi Kelulusan',
  keterangan: 'Isikan ucapan/Kata-kata bagi siswa yang lulus seleksi PPDB   ',
  redaksiTidakLulus: 'Redaksi Tidak Lulus',
  keteranganTidakLulus: 'Isikan ucapan/Kata-kata bagi siswa yang tidak lulus seleksi PPDB   ',
  simpan: 'Simpan Data',
} as const;

/**
 * A 'saklar' field holds a switch and a 'teks' field its wording. The names must match the keys of
 * `FormRedaksiKelulusan`.
 */
export const BIDANG: BidangSetting = [
  ['redaksiKelulusan', 'saklar'],
  ['keterangan', 'teks'],
  ['redaksiTidakLulus', 'saklar'],
  ['keteranganTidakLulus', 'teks'],
];

/**
 * A switch may also be an empty text, which marks it as not set and differs from false.
 */
export type FormRedaksiKelulusan = { redaksiKelulusan: Saklar; keterangan: string; redaksiTidakLulus: Saklar; keteranganTidakLulus: string };

export function redaksiKelulusanCtrl(ctx: ScreenContext) {
  const s = reactive({
    text: TEXT,
    setting: null as SettingKota<FormRedaksiKelulusan> | null,
    // Does nothing until `setting` exists, so the button is harmless without an admin session.
    async simpan(): Promise<void> {
      await s.setting?.simpan();
    },
  });
  const sesi = requireRole(ctx, 'admin');
  if (!sesi) return s;
  // No `periksa` is passed, unlike for the letterhead, so a switch can be turned on while its
  // wording is still empty.
  s.setting = settingKotaForm<FormRedaksiKelulusan>(ctx, sesi.idKotaKabupatenAdmin ?? '', { node: 'redaksiKelulusan', bidang: BIDANG });
  return s;
}
