// The helpers every registrant form shares: the age text, the birth-date and family-card-date
// forms, and the city, kecamatan and zone pickers. Each picker answers through a slot of its own,
// so when the user picks again before the first pick's lists arrived, only the latest pick reaches
// the screen, and a busy overlay left by a superseded pick is taken down with it.
import { formatDate, parseLocalDay } from '../../../domain/dates';
import {
  getAge as hitungUmur,
  getUmur as bentukTanggalLahir,
  getUmurKK as bentukTanggalKK,
  bacaHari,
  formatyyyyMMdd,
  type BentukTanggalLahir,
  type HariKalender,
} from '../../../domain/age';
import { filterIdKotaKabupatenZona } from '../../../domain/keys/sekolah';
import type { Json, JsonMap } from '../../../domain/json';
import { isMap } from '../../../domain/jsonTree';
import type { Clock, ScreenContext } from '../../platform/screen';
import type { Entry } from '../../platform/types';
import { isChildKey } from '../shell/childKey';
import { teksNilai } from '../shell/teksNilai';

/** Today as the device sees it, "yyyy-MM-dd". */
export function hariIni(clock: Clock): string {
  return formatDate(clock.now(), 'yyyy-MM-dd', clock.timeZone);
}

/** The age text of a "MM/dd/yyyy" date, measured to the device's today. */
export function getAge(clock: Clock, tanggal: string): string {
  return hitungUmur(tanggal, hariIni(clock));
}

/**
 * The calendar day a date input holds: a Date (its local day), "yyyy-MM-dd" or an ISO date-time
 * (the day it falls on locally), or the picker's [yyyy, MM, dd]; null for anything else.
 */
export function hariDariInput(value: unknown, timeZone: string): HariKalender | null {
  if (Array.isArray(value) && value.length === 3) {
    const [year, month, day] = value.map(Number);
    return bacaHari({ year, month, day });
  }
  let date: Date | null = null;
  if (value instanceof Date) date = Number.isNaN(value.getTime()) ? null : value;
  else if (typeof value === 'string') date = parseLocalDay(value, timeZone);
  if (!date) return null;
  const [y, m, d] = formatDate(date, 'yyyy-MM-dd', timeZone).split('-').map(Number);
  return { year: y, month: m, day: d };
}

/** A date input's calendar day as "yyyy-MM-dd", empty when it holds none that can be read. */
export function hariTeksInput(value: unknown, timeZone: string): string {
  const h = hariDariInput(value, timeZone);
  return h ? formatyyyyMMdd(h) : '';
}

/** An edit's form of a stored record: each field a text as the inputs hold it, the two dates as "yyyy-MM-dd" of their calendar day. */
export function formDariRekam<K extends string>(ctx: Pick<ScreenContext, 'clock'>, rec: JsonMap, bidang: readonly K[]): Record<K, string> {
  const form = Object.fromEntries(bidang.map((f) => [f, teksNilai(rec[f])])) as Record<K, string>;
  for (const f of ['tanggalLahir', 'tanggalKartuKeluarga'] as const) if (Object.hasOwn(form, f)) (form as Record<string, string>)[f] = hariTeksInput(rec[f], ctx.clock.timeZone);
  return form;
}

/** The birth-date texts a save stores, derived from the form's date at the moment of saving. */
export function getUmurDari(clock: Clock, value: unknown): BentukTanggalLahir | null {
  const hari = hariDariInput(value, clock.timeZone);
  return hari ? bentukTanggalLahir(hari, hariIni(clock)) : null;
}

/** The form fields the helpers read. */
export interface FormulirWilayah {
  tanggalLahir?: unknown;
  tanggalKartuKeluarga?: unknown;
  idKotaKabupaten?: unknown;
  idKecamatan?: unknown;
  zona?: unknown;
}

/** The screen values the helpers set. */
export interface NilaiFormHelper {
  tanggalLahir?: string;
  tanggalDisplay?: string;
  tanggal?: string;
  umur?: string;
  tanggalKartuKeluarga?: string;
  tanggalKKDisplay?: string;
  tanggalKK?: string;
  umurKK?: string;
  namaKotaKabupatenYangDipilih?: string;
  dataKecamatan?: Entry<JsonMap>[];
  id_kecamatan?: string;
  nama_kecamatan?: string;
  dataKelurahan?: Entry<JsonMap>[];
  sekolahZonasi?: Entry<JsonMap>[];
}

export interface FormHelperOptions {
  /** The form's fields, read at each call. */
  form: () => FormulirWilayah;
  /** Where the values go: the screen object. */
  values: NilaiFormHelper;
  /** "edit": the kecamatan picker fills its kelurahan options as they arrive, without the overlay. */
  varian?: 'tambah' | 'edit';
  /** The session key of the city `getZona` uses: the operator's and parent's, or the office's. */
  kotaSesi?: 'idKotaKabupaten' | 'idKotaKabupatenAdmin';
}

export interface FormHelpers {
  getAge(tanggal: string): string;
  getUmur(): void;
  getUmurKK(): void;
  getIdKotaKabupaten(): void;
  getKecamatan(): void;
  getZona(): void;
}

type HelperTerpasang = Pick<FormHelpers, 'getUmur' | 'getUmurKK' | 'getIdKotaKabupaten' | 'getKecamatan' | 'getZona'>;

/** Placeholders of the five helpers for a screen state declared before its helpers are bound. */
export function tempatFormHelpers(): HelperTerpasang {
  return { getUmur() {}, getUmurKK() {}, getIdKotaKabupaten() {}, getKecamatan() {}, getZona() {} };
}

/** Puts a form's five bound helpers on its screen state, in place of the placeholders it declared. */
export function pasangFormHelpers(s: HelperTerpasang, helpers: FormHelpers): void {
  Object.assign(s, {
    getUmur: helpers.getUmur,
    getUmurKK: helpers.getUmurKK,
    getIdKotaKabupaten: helpers.getIdKotaKabupaten,
    getKecamatan: helpers.getKecamatan,
    getZona: helpers.getZona,
  });
}

/** The region names a picker looked up on this screen go into the save's fields; the others stay as stored. */
export function namaTerpilih(s: NilaiFormHelper & { namaKelurahan?: string }, fields: JsonMap): void {
  if (s.namaKotaKabupatenYangDipilih !== undefined) fields.namaKotaKabupaten = s.namaKotaKabupatenYangDipilih;
  if (s.id_kecamatan !== undefined) fields.id_kecamatan = s.id_kecamatan;
  if (s.nama_kecamatan !== undefined) fields.nama_kecamatan = s.nama_kecamatan;
  if (s.namaKelurahan !== undefined) fields.namaKelurahan = s.namaKelurahan;
}

const records = (entries: Entry[]): Entry<JsonMap>[] => entries.filter((e) => isMap(e.value)) as Entry<JsonMap>[];

/** A school's `noUrut`, for the school lists' order; one without it comes last. */
export const noUrut = (e: Entry<JsonMap>): number => {
  const n = Number(e.value.noUrut);
  return e.value.noUrut === undefined || e.value.noUrut === null || e.value.noUrut === '' || Number.isNaN(n) ? Number.POSITIVE_INFINITY : n;
};

/** Live lists of pickers, each in a slot of its own, with the overlay shown until a list's first load. */
export interface PickerLists {
  /**
   * Follows the records of `node` whose field equals the value; a new call in the same slot ends the
   * earlier list, and takes down the overlay it may still hold.
   */
  ikuti(slot: string, node: string, equalTo: [string, Json], set: (list: Entry<JsonMap>[]) => void, overlay?: boolean): void;
  /** The slot's overlay, if still up, is taken down (a pick that will not load a list after all). */
  lepas(slot: string): void;
}

export function pickerLists(ctx: ScreenContext): PickerLists {
  const overlays = new Map<string, boolean>();
  const busyOff = (slot: string) => {
    if (overlays.get(slot)) ctx.ui.busy.hide();
    overlays.set(slot, false);
  };
  ctx.onDispose(() => {
    for (const slot of overlays.keys()) busyOff(slot);
  });
  return {
    ikuti(slot, node, equalTo, set, overlay = true) {
      busyOff(slot);
      if (overlay) {
        overlays.set(slot, true);
        ctx.ui.busy.show();
      }
      const sl = ctx.slot(slot);
      sl.db.onList(sl.db.query(node, { equalTo }), (entries) => {
        busyOff(slot);
        set(records(entries));
      });
    },
    lepas: busyOff,
  };
}

export function bindFormHelpers(ctx: ScreenContext, opts: FormHelperOptions): FormHelpers {
  const v = opts.values;
  const edit = opts.varian === 'edit';
  const lists = pickerLists(ctx);

  return {
    getAge: (tanggal) => getAge(ctx.clock, tanggal),

    getUmur() {
      const u = getUmurDari(ctx.clock, opts.form().tanggalLahir);
      v.tanggalLahir = u?.tanggalLahir ?? '';
      v.tanggalDisplay = u?.tanggalDisplay ?? '';
      v.tanggal = u?.tanggal ?? '';
      v.umur = u?.umur ?? '';
    },

    getUmurKK() {
      const hari = hariDariInput(opts.form().tanggalKartuKeluarga, ctx.clock.timeZone);
      const u = hari ? bentukTanggalKK(hari, hariIni(ctx.clock)) : null;
      v.tanggalKartuKeluarga = u?.tanggalKartuKeluarga ?? '';
      v.tanggalKKDisplay = u?.tanggalKKDisplay ?? '';
      v.tanggalKK = u?.tanggalKK ?? '';
      v.umurKK = u?.umurKK ?? '';
    },

    getIdKotaKabupaten() {
      const id = teksNilai(opts.form().idKotaKabupaten);
      const kota = ctx.slot('formKota');
      kota.db.onList(kota.db.query('kota', { equalTo: ['id_kota_kabupaten', id] }), (entries) => {
        for (const e of records(entries)) v.namaKotaKabupatenYangDipilih = teksNilai(e.value.nama_kota_kabupaten);
      });
      lists.ikuti('formDaftarKecamatan', 'kecamatan', ['id_kota_kabupaten', id], (list) => (v.dataKecamatan = list), true);
    },

    getKecamatan() {
      const key = teksNilai(opts.form().idKecamatan);
      const pick = ctx.slot('formKecamatan');
      if (!isChildKey(key)) return;
      pick.db.onValue(`kecamatan/${key}`, (value) => {
        const rec = isMap(value) ? value : null;
        v.id_kecamatan = teksNilai(rec?.id_kecamatan);
        v.nama_kecamatan = teksNilai(rec?.nama_kecamatan);
        lists.ikuti('formDaftarKelurahan', 'kelurahan', ['idKecamatan', key], (list) => (v.dataKelurahan = list), !edit);
      });
    },

    getZona() {
      const kota = ctx.storage.get(opts.kotaSesi ?? 'idKotaKabupaten') ?? '';
      const key = filterIdKotaKabupatenZona(kota, teksNilai(opts.form().zona));
      lists.ikuti('formZona', 'dataSekolahIndonesia', ['filterIdKotaKabupatenZona', key], (list) => (v.sekolahZonasi = [...list].sort((a, b) => noUrut(a) - noUrut(b))), true);
    },
  };
}
