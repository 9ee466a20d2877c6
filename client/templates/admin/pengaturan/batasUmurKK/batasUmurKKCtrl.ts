// The city's family-card cut-off: the latest card date (a number yyyyMMdd, typed as is) still
// accepted, and the text shown when a card is dated after it.
import { reactive } from 'vue';
import { requireRole } from '../../../../app/shell/guards';
import { settingKotaForm, type BidangSetting, type SettingKota } from '../../../../app/kontenKota/settingKotaForm';
import type { ScreenContext } from '../../../../platform/screen';

export const TEXT = {
  title: 'Pengaturan Batas Umur Kartu Keluarga',
  batasUmur: 'Batas Umur KK',
  contoh: 'contoh : yyyymmdd',
  keterangan: 'Isikan informasi / keterangan kepada Operator atau Orang Tua ketika umur Kartu Keluarga kurang dari yang ditentukan',
  simpan: 'Simpan Data',
} as const;

export const BIDANG: BidangSetting = [
  ['batasUmurKK', 'angka'],
  ['keteranganBatasUmurKK', 'teks'],
];

export type FormBatasUmurKK = { batasUmurKK: number | string; keteranganBatasUmurKK: string };

export function batasUmurKKCtrl(ctx: ScreenContext) {
  const s = reactive({
    text: TEXT,
    setting: null as SettingKota<FormBatasUmurKK> | null,
    async simpan(): Promise<void> {
      await s.setting?.simpan();
    },
  });
  const sesi = requireRole(ctx, 'admin');
  if (!sesi) return s;
  s.setting = settingKotaForm<FormBatasUmurKK>(ctx, sesi.idKotaKabupatenAdmin ?? '', { node: 'batasUmurKK', bidang: BIDANG });
  return s;
}
