// The office's per-city record screens (cut-offs, switches, wording, letterhead): one form bound
// live to the city's record, the one every reader takes (settingsReader: the newest in key order).
// "Simpan Data" adds the record while the city has none and updates it from then on. A first save
// that loses the race against another office account is refused by the service; the form then
// shows the record that won.
import { reactive } from 'vue';
import type { Json, JsonMap } from '../../../domain/json';
import type { ScreenContext } from '../../platform/screen';
import { failureAlert } from '../../platform/errors';
import { ikutiSettingKota } from '../shell/settingsReader';
import { teksNilai } from '../shell/teksNilai';

/** angka: a number typed as is (yyyyMMdd dates); teks: a text; saklar: a switch, "" until first switched. */
export type JenisBidang = 'angka' | 'teks' | 'saklar';
export type BidangSetting = ReadonlyArray<readonly [string, JenisBidang]>;
/** What the inputs hold: texts, numbers (a number input may give either) and switches. */
export type FormSetting = Record<string, string | number | boolean>;

export const TEKS_SETTING_KOTA = {
  sukses: 'SUKSES',
  disimpan: 'Data Berhasil Disimpan',
  diperbaharui: 'Data Berhasil Diperbaharui',
} as const;

export interface Peringatan {
  title: string;
  text: string;
}

export interface SettingKotaOptions<F extends FormSetting = FormSetting> {
  node: string;
  bidang: BidangSetting;
  /** Written once, when the record is added (the letterhead's empty `fotoProfil`). */
  hanyaSaatBaru?: JsonMap;
  /** A refusal before anything is written, or null. */
  periksa?: (form: F) => Peringatan | null;
}

export function formKosong(bidang: BidangSetting): FormSetting {
  return Object.fromEntries(bidang.map(([nama]) => [nama, '']));
}

export function formDari(bidang: BidangSetting, rec: JsonMap): FormSetting {
  const f: FormSetting = {};
  for (const [nama, jenis] of bidang) {
    const v = rec[nama];
    if (jenis === 'saklar') f[nama] = v === true || v === false ? v : '';
    else if (jenis === 'angka') f[nama] = typeof v === 'number' ? v : typeof v === 'string' ? v : '';
    else f[nama] = teksNilai(v);
  }
  return f;
}

/** A number input's value as a number, or null when it holds none. */
export function angkaDari(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string' || v.trim() === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/**
 * The stored values of the form. A new record takes every field, an empty number and an untouched
 * switch as the empty text; an update removes an emptied number and leaves an untouched switch out.
 */
export function nilaiSetting(bidang: BidangSetting, form: FormSetting, baru: boolean): Record<string, Json | undefined> {
  const out: Record<string, Json | undefined> = {};
  for (const [nama, jenis] of bidang) {
    const v = form[nama];
    if (jenis === 'angka') {
      const n = angkaDari(v);
      out[nama] = n ?? (baru ? '' : null);
    } else if (jenis === 'saklar') {
      out[nama] = v === true || v === false ? v : baru ? '' : undefined;
    } else out[nama] = teksNilai(v);
  }
  return out;
}

export interface SettingKota<F extends FormSetting = FormSetting> {
  form: F;
  /** The bound record's key; null while the city has none. */
  kunci: string | null;
  simpan(): Promise<void>;
}

export function settingKotaForm<F extends FormSetting>(ctx: ScreenContext, idKotaKabupaten: string, opts: SettingKotaOptions<F>): SettingKota<F> {
  let dimuat!: () => void;
  const sudahDimuat = new Promise<void>((r) => (dimuat = r));

  const s = reactive({
    form: formKosong(opts.bidang) as F,
    kunci: null as string | null,

    async simpan() {
      // Add or update is decided on what the city holds, so wait for the first answer.
      await sudahDimuat;
      const masalah = opts.periksa?.(s.form as F) ?? null;
      if (masalah) return ctx.ui.alert(masalah.title, masalah.text);
      const kunci = s.kunci;
      ctx.ui.busy.show();
      if (kunci) {
        await ctx.db.update(`${opts.node}/${kunci}`, { ...nilaiSetting(opts.bidang, s.form, false), idKotaKabupaten }, { mustExist: true });
        ctx.ui.busy.hide();
        return ctx.ui.alert(TEKS_SETTING_KOTA.sukses, TEKS_SETTING_KOTA.diperbaharui);
      }
      const rec: JsonMap = {};
      for (const [k, v] of Object.entries({ ...nilaiSetting(opts.bidang, s.form, true), ...opts.hanyaSaatBaru, idKotaKabupaten })) if (v !== undefined) rec[k] = v;
      const key = await ctx.db.push(opts.node, rec);
      s.kunci ??= key;
      ctx.ui.busy.hide();
      return ctx.ui.alert(TEKS_SETTING_KOTA.sukses, TEKS_SETTING_KOTA.disimpan);
    },
  }) as SettingKota<F>;

  ikutiSettingKota(
    ctx.db,
    opts.node,
    idKotaKabupaten,
    (rec) => {
      s.kunci = rec?.key ?? null;
      s.form = (rec ? formDari(opts.bidang, rec.value) : formKosong(opts.bidang)) as F;
      dimuat();
    },
    (e) => {
      dimuat();
      const { title, text } = failureAlert(e);
      void ctx.ui.alert(title, text);
    },
  );
  return s;
}
