// The city's SD age cut-off: the latest birth date (a number yyyyMMdd, typed as is) still admitted,
// and the text shown when a child is born after it.
import { reactive } from 'vue';
import { requireRole } from '../../../../app/shell/guards';
import { settingKotaForm, type BidangSetting, type SettingKota } from '../../../../app/kontenKota/settingKotaForm';
import type { ScreenContext } from '../../../../platform/screen';

export const TEXT = {
  title: 'Pengaturan Batas Umur SD',
  batasUmur: 'Batas Umur',
  contoh: 'contoh : yyyymmdd',
  keterangan: 'Isikan informasi / keterangan kepada Operator atau Orang Tua ketika umur anak kurang dari batas umur',
  simpan: 'Simpan Data',
} as const;

export const BIDANG: BidangSetting = [
  ['batasUmurSD', 'angka'],
  ['keteranganBatasUmurSD', 'teks'],
];

export type FormBatasUmurSD = { batasUmurSD: number | string; keteranganBatasUmurSD: string };

export function batasUmurSDCtrl(ctx: ScreenContext) {
  const s = reactive({
    text: TEXT,
    setting: null as SettingKota<FormBatasUmurSD> | null,
    async simpan(): Promise<void> {
      await s.setting?.simpan();
    },
  });
  const sesi = requireRole(ctx, 'admin');
  if (!sesi) return s;
  s.setting = settingKotaForm<FormBatasUmurSD>(ctx, sesi.idKotaKabupatenAdmin ?? '', { node: 'batasUmurSD', bidang: BIDANG });
  return s;
}
