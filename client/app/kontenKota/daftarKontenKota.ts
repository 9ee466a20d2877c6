// The office's lists of its city's own records (announcements, timetable, achievement scores): a
// live list by city, one modal form for adding and editing, and removal after the confirmation.
// Edits carry `mustExist`, so a record another office removed meanwhile is never recreated.
import { reactive } from 'vue';
import type { Json, JsonMap } from '../../../domain/json';
import { isMap } from '../../../domain/jsonTree';
import type { ScreenContext } from '../../platform/screen';
import type { Entry } from '../../platform/types';
import { pickerLists } from '../pendaftar/formHelpers';
import { requireRole } from '../shell/guards';
import { batasIsian, tolakIsianPanjang, tolakTempelan, type IsianPanjang } from './isianPanjang';

export const TEKS_HAPUS = { judul: 'Hapus Data', tanya: 'Apakah Kamu Yakin Ingin Menghapus Data Ini?' } as const;

export type SesiAdmin = Readonly<Record<string, string>>;

export interface KontenKotaOpts<F, R> {
  node: string;
  formBaru(): F;
  formDari(rec: JsonMap): F;
  /** The refusal of an incomplete form, or null; `edit` tells an edit from an add. */
  tolak(form: F, edit: boolean): { title: string; text: string } | null;
  /** The fields a save writes; undefined values are left out. */
  bidang(form: F, sesi: SesiAdmin): Record<string, Json | undefined>;
  /** The edit form follows the stored record while it is open. */
  editLive?: boolean;
  /** The form's long rich-text field, refused past its stored length. */
  isianPanjang?: IsianPanjang;
}

export interface KontenKota<F, R> {
  daftar: Entry<R>[];
  modalTerbuka: boolean;
  editKey: string | null;
  form: F;
  tambahData(): void;
  editData(row: Entry<R>): void;
  hapusData(row: Entry<R>): Promise<void>;
  simpan(): Promise<void>;
  tutup(): void;
  /** The characters the long field holds (the editor's `max-length`). */
  batasIsian: number | undefined;
  /** The editor refused a paste that cannot fit. */
  tempelanTerlaluPanjang(): Promise<void>;
}

export function daftarKontenKota<F extends object, R>(ctx: ScreenContext, opts: KontenKotaOpts<F, R>): { s: KontenKota<F, R>; sesi: SesiAdmin | null } {
  const lists = pickerLists(ctx);
  let sesi: SesiAdmin | null = null;

  // Typed by hand: the generic form and record types are not unwrapped by reactive().
  const s: KontenKota<F, R> = reactive({
    daftar: [],
    modalTerbuka: false,
    editKey: null,
    form: opts.formBaru(),

    tambahData() {
      s.editKey = null;
      s.form = opts.formBaru();
      s.modalTerbuka = true;
    },

    editData(row: Entry<R>) {
      const key = row.key;
      s.editKey = key;
      s.form = opts.formDari(row.value as JsonMap);
      s.modalTerbuka = true;
      if (!opts.editLive) return;
      ctx.slot('edit').db.onValue(`${opts.node}/${key}`, (value) => {
        if (s.editKey === key && isMap(value)) s.form = opts.formDari(value);
      });
    },

    async hapusData(row: Entry<R>) {
      if (await ctx.ui.confirm(TEKS_HAPUS.judul, TEKS_HAPUS.tanya)) await ctx.db.remove(`${opts.node}/${row.key}`);
    },

    async simpan() {
      if (!sesi) return;
      const editKey = s.editKey;
      const refusal = opts.tolak(s.form, editKey !== null);
      if (refusal) return ctx.ui.alert(refusal.title, refusal.text);
      const fields: JsonMap = {};
      for (const [k, v] of Object.entries(opts.bidang(s.form, sesi))) if (v !== undefined) fields[k] = v;
      const terlaluPanjang = opts.isianPanjang ? tolakIsianPanjang(opts.node, opts.isianPanjang, fields) : null;
      if (terlaluPanjang) return ctx.ui.alert(terlaluPanjang.title, terlaluPanjang.text);
      ctx.ui.busy.show();
      try {
        if (editKey) await ctx.db.update(`${opts.node}/${editKey}`, fields, { mustExist: true });
        else await ctx.db.push(opts.node, fields);
      } finally {
        ctx.ui.busy.hide();
      }
      s.modalTerbuka = false;
      s.editKey = null;
    },

    tutup() {
      s.modalTerbuka = false;
      s.editKey = null;
    },

    batasIsian: opts.isianPanjang ? batasIsian(opts.node, opts.isianPanjang.bidang) : undefined,

    async tempelanTerlaluPanjang() {
      if (!opts.isianPanjang) return;
      const { title, text } = tolakTempelan(opts.node, opts.isianPanjang);
      await ctx.ui.alert(title, text);
    },
  } as KontenKota<F, R>) as KontenKota<F, R>;

  sesi = requireRole(ctx, 'admin');
  if (sesi) lists.ikuti('daftar', opts.node, ['idKotaKabupaten', sesi.idKotaKabupatenAdmin ?? ''], (list) => (s.daftar = list as unknown as Entry<R>[]));
  return { s, sesi };
}

/** The text of a field as the form holds it. */
export const teksDari = (v: Json | undefined): string => (typeof v === 'string' ? v : '');
