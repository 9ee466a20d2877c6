// What the two self-registration screens share: their texts, the province and city pickers, and
// the road from the authentication account to the record, the session keys and the home.
import type { JsonMap } from '../../../../domain/json';
import { isMap } from '../../../../domain/jsonTree';
import { TEKS_AKUN, type Alert } from '../../../app/akun/akunBaru';
import { pickerLists, type PickerLists } from '../../../app/pendaftar/formHelpers';
import { ACCOUNT_NODE, HOME_STATE, sessionKeysFrom, writeSession, type Role } from '../../../app/shell/sessionKeys';
import { teksNilai } from '../../../app/shell/teksNilai';
import { failureAlert } from '../../../platform/errors';
import type { ScreenContext } from '../../../platform/screen';
import type { Entry } from '../../../platform/types';

export const TEXT = {
  title: TEKS_AKUN.pemberitahuan,
  missing: TEKS_AKUN.kosong,
  mismatch: TEKS_AKUN.passwordBeda,
  taken: TEKS_AKUN.sekolahTerdaftar,
  success: 'Selamat, Akun Anda Berhasil Dibuat, Sukses Selalu',
} as const;

export const JENJANG = ['SD', 'SMP', 'SMA', 'SMK'] as const;

/** A picker option, as the picker fields take it. */
export interface Opsi {
  value: string;
  label: string;
}

export type { Alert };

/** A picker's options from records: value and name fields, ordered by name. */
export function opsiDari(entries: Entry[], valueOf: (e: Entry<JsonMap>) => string, nameField: string, capitals = false): Opsi[] {
  return entries
    .filter((e): e is Entry<JsonMap> => isMap(e.value))
    .map((e) => ({ value: valueOf(e), label: teksNilai(e.value[nameField]) }))
    .filter((o) => o.value !== '')
    .sort((a, b) => a.label.localeCompare(b.label))
    .map((o) => (capitals ? { ...o, label: o.label.toUpperCase() } : o));
}

/** The fields of the first record whose `field` equals the value, in the slot's latest answer only. */
export async function cariPertama(ctx: ScreenContext, slot: string, node: string, field: string, value: string): Promise<JsonMap | null> {
  const sl = ctx.slot(slot);
  const list = await sl.db.list(sl.db.query(node, { equalTo: [field, value] }));
  const first = list.find((e) => isMap(e.value));
  return first ? (first.value as JsonMap) : null;
}

/** The province and city the two forms start with. */
export interface WilayahForm {
  idProvinsi: string;
  idKotaKabupaten: string;
  namaProvinsi: string;
  namaKotaKabupaten: string;
  dataProvinsi: Opsi[];
  dataKota: Opsi[];
}

export interface WilayahPickers {
  lists: PickerLists;
  /** Loads every province; behind the overlay when asked. */
  muatProvinsi(overlay: boolean): Promise<void>;
  getIdProvinsi(): void;
  /** Looks up the city's name; answers false when the choice was emptied. */
  getIdKotaKabupaten(): boolean;
}

/**
 * The province and city pickers. A new choice clears the names until its own lookup answers, and
 * `clearBelow` empties what depends on it, so nothing chosen under an earlier choice survives.
 */
export function wilayahPickers(ctx: ScreenContext, s: WilayahForm, clearBelow: (from: 'provinsi' | 'kota') => void, capitals = false): WilayahPickers {
  const lists = pickerLists(ctx);
  return {
    lists,
    async muatProvinsi(overlay) {
      if (overlay) ctx.ui.busy.show();
      try {
        s.dataProvinsi = opsiDari(await ctx.db.list('provinsi'), (e) => teksNilai(e.value.id_provinsi), 'nama_provinsi', capitals);
      } finally {
        if (overlay) ctx.ui.busy.hide();
      }
    },
    getIdProvinsi() {
      const id = s.idProvinsi;
      s.namaProvinsi = '';
      s.idKotaKabupaten = '';
      s.namaKotaKabupaten = '';
      s.dataKota = [];
      clearBelow('provinsi');
      if (!id) return;
      void ctx.run(async () => {
        const rec = await cariPertama(ctx, 'namaProvinsi', 'provinsi', 'id_provinsi', id);
        if (s.idProvinsi === id) s.namaProvinsi = teksNilai(rec?.nama_provinsi);
      });
      lists.ikuti('kota', 'kota', ['id_provinsi', id], (list) => {
        if (s.idProvinsi === id) s.dataKota = opsiDari(list, (e) => teksNilai(e.value.id_kota_kabupaten), 'nama_kota_kabupaten', capitals);
      }, false);
    },
    getIdKotaKabupaten() {
      const id = s.idKotaKabupaten;
      s.namaKotaKabupaten = '';
      clearBelow('kota');
      if (!id) return false;
      void ctx.run(async () => {
        const rec = await cariPertama(ctx, 'namaKota', 'kota', 'id_kota_kabupaten', id);
        if (s.idKotaKabupaten === id) s.namaKotaKabupaten = teksNilai(rec?.nama_kota_kabupaten);
      });
      return true;
    },
  };
}

export interface Daftarkan {
  role: Role;
  email: string;
  password: string;
  /** The whole record, given the new account's uid. */
  record(uid: string): JsonMap;
  /** The alert after a refused record push; the new account is already taken back. */
  pushRefused(e: unknown): Promise<Alert>;
}

/**
 * Creates the authentication account, pushes its record, finds the record by uid and writes the
 * role's keys; answers the alert of a failure, or null once the visitor is signed in.
 * A record the service refuses takes the new account back, so its e-mail stays usable.
 */
export async function daftarkan(ctx: ScreenContext, d: Daftarkan): Promise<Alert | null> {
  let uid: string;
  try {
    uid = (await ctx.auth.createUser(d.email, d.password)).uid;
  } catch (e) {
    return { title: TEXT.title, text: failureAlert(e).text };
  }
  const node = ACCOUNT_NODE[d.role];
  const record = d.record(uid);
  let key: string;
  try {
    key = await ctx.db.push(node, record);
  } catch (e) {
    await ctx.functions.call('batalkanAkunBaru', { uid }).catch(() => undefined);
    await ctx.auth.signOut().catch(() => undefined);
    return d.pushRefused(e);
  }
  const own = await ctx.db.list(ctx.db.query(node, { equalTo: ['uid', uid] })).catch(() => [] as Entry[]);
  const first = own.find((e) => isMap(e.value));
  writeSession(ctx.storage, d.role, sessionKeysFrom(d.role, first?.key ?? key, first ? (first.value as JsonMap) : record, uid));
  return null;
}

/** The success alert, then the role's home and a reload, as after sign-in. */
export async function selesai(ctx: ScreenContext, role: Role): Promise<void> {
  await ctx.ui.alert(TEXT.title, TEXT.success);
  await ctx.nav.go(HOME_STATE[role], {}, { historyRoot: true });
  ctx.nav.reload();
}
