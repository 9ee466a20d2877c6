// Accounts made for someone else (the office's account screens, a school's team): the service
// makes the sign-in without changing who is signed in here, then the record is filed; a record the
// service refuses takes the new sign-in back, so its e-mail stays usable.
import type { JsonMap } from '../../domain/json';
import { failureAlert } from '../platform/errors';
import type { ScreenContext } from '../platform/screen';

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
