// Accounts made for someone else (the office's account screens, a school's team): the service
// makes the sign-in without changing who is signed in here, then the record is filed; a record the
// service refuses takes the new sign-in back, so its e-mail stays usable.
import type { JsonMap } from '../../../domain/json';
import { filterOperator } from '../../../domain/keys/operator';
import { failureAlert } from '../../platform/errors';
import type { ScreenContext } from '../../platform/screen';
import { teksNilai } from '../shell/teksNilai';

export const TEKS_AKUN = {
  pemberitahuan: 'Pemberitahuan',
  kosong: 'Maaf,  Semua Data Harus Diisi',
  passwordBeda: 'Maaf,  Password yang Anda isikan tidak sama, silahkan cek kembali',
  sekolahTerdaftar: 'Maaf,  Data pengguna dengan sekolah yang Anda pilih sudah terdaftar. Akun ini sudah terdaftar atas nama : ',
} as const;

export interface Alert {
  title: string;
  text: string;
}

export interface AkunLain {
  email: string;
  password: string;
  node: string;
  /** The whole record, given the new sign-in's uid. */
  record(uid: string): JsonMap;
  /** The alert after a refused record, once the sign-in is taken back; the service's message otherwise. */
  pushRefused?(e: unknown): Promise<Alert | null>;
}

/** Answers the alert of a failure ("Pemberitahuan" with the service's message), or null once the record is filed. */
export async function buatAkunLain(ctx: ScreenContext, a: AkunLain): Promise<Alert | null> {
  let uid: string;
  try {
    uid = (await ctx.functions.call<{ uid: string }>('buatAkun', { email: a.email, password: a.password })).uid;
  } catch (e) {
    return { title: TEKS_AKUN.pemberitahuan, text: failureAlert(e).text };
  }
  try {
    await ctx.db.push(a.node, a.record(uid));
    return null;
  } catch (e) {
    await ctx.functions.call('batalkanAkunBaru', { uid }).catch(() => undefined);
    return (await a.pushRefused?.(e)) ?? { title: TEKS_AKUN.pemberitahuan, text: failureAlert(e).text };
  }
}

/** The school's account holder, as the service tells it (one "Admin Sekolah" per school), or null. */
export async function pemegangSekolah(ctx: ScreenContext, idSekolah: string): Promise<string | null> {
  const r = await ctx.functions.call<{ namaOperator: string } | null>('operatorSekolah', { idSekolah });
  return r ? r.namaOperator : null;
}

/** The labels of an operator account's form, on the office's operator screen and the school's team screen. */
export const TEKS_FORM_OPERATOR = {
  modalTitle: 'Admin',
  bagianSekolah: 'Jenjang dan Nama Sekolah',
  kecamatan: 'Kecamatan',
  jenjang: 'Jenjang',
  sekolah: 'Sekolah',
  bagianPetugas: 'Data Petugas Operator',
  namaOperator: 'Nama Operator',
  namaPlaceholder: 'Nama Lengkap Operator',
  noHandphone: 'No Handphone',
  noHandphonePlaceholder: 'No HP Contoh : 081234567890',
  email: 'Email',
  emailPlaceholder: 'Alamat email',
  sebagai: 'Sebagai',
  registrasi: 'Registrasi',
  sebagaiBaris: 'Sebagai. ',
  aksesDiijinkan: 'Akses Dijinkan',
  aksesDitutup: 'Akses Ditutup',
} as const;

/** What an operator account's form holds: the picked records by key, the officer, the two passwords. */
export interface FormAkunOperator {
  /** The kecamatan record's key. */
  idKecamatan: string;
  jenjang: string;
  /** The school record's key. */
  idSekolah: string;
  namaOperator: string;
  noHandphone: string;
  email: string;
  sebagai: string;
  password: string;
  ulangPassword: string;
}

export const formAkunOperatorBaru = (): FormAkunOperator => ({
  idKecamatan: '', jenjang: '', idSekolah: '', namaOperator: '', noHandphone: '', email: '', sebagai: '', password: '', ulangPassword: '',
});

/** The refusal of an incomplete form or of passwords that differ; `lengkap` adds the screen's own conditions. */
export function tolakFormAkun(f: FormAkunOperator, lengkap: boolean): Alert | null {
  const filled = [f.idKecamatan, f.jenjang, f.idSekolah, f.namaOperator, f.noHandphone, f.email, f.sebagai, f.password, f.ulangPassword].every((v) => v !== '');
  if (!filled || !lengkap) return { title: TEKS_AKUN.pemberitahuan, text: TEKS_AKUN.kosong };
  if (f.password !== f.ulangPassword) return { title: TEKS_AKUN.pemberitahuan, text: TEKS_AKUN.passwordBeda };
  return null;
}

/** The operator record's fields both forms write, from the picked kecamatan and school records. */
export function recordAkunOperator(f: FormAkunOperator, kecamatan: JsonMap, sekolah: JsonMap, idKotaKabupaten: string, uid: string): JsonMap {
  const idSekolah = teksNilai(sekolah.id_sekolah);
  return {
    idKecamatan: teksNilai(kecamatan.id_kecamatan),
    namaKecamatan: teksNilai(kecamatan.nama_kecamatan),
    jenjang: f.jenjang,
    idSekolah,
    namaSekolah: teksNilai(sekolah.nama_sekolah),
    namaOperator: f.namaOperator,
    noHandphone: f.noHandphone,
    email: f.email,
    sebagai: f.sebagai,
    uid,
    keySekolah: f.idSekolah,
    filter: filterOperator(idSekolah, idKotaKabupaten),
    idKotaKabupaten,
  };
}

/** Runs an account's creation behind the busy overlay; a failure becomes "Pemberitahuan" with the service's message. */
export async function denganBusy(ctx: ScreenContext, work: () => Promise<Alert | null>): Promise<Alert | null> {
  ctx.ui.busy.show();
  try {
    return await work();
  } catch (e) {
    return { title: TEKS_AKUN.pemberitahuan, text: failureAlert(e).text };
  } finally {
    ctx.ui.busy.hide();
  }
}
