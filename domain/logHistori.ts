// Activity-log entries (`logHistori`) as both the screens and the service write them: one sentence
// with the day and time, in the operator's or the parent's shape.
import { formatDate } from './dates';

export const LOG_NODE = 'logHistori';

/** Most sentences join the day with ", pada tanggal "; some with " pada tanggal ". */
export const JOIN_COMMA = ', pada tanggal ';
export const JOIN_PLAIN = ' pada tanggal ';
export type Joiner = typeof JOIN_COMMA | typeof JOIN_PLAIN;

/** The fields of each entry shape. */
export const BIDANG_LOG_SEKOLAH = ['idPengguna', 'namaPengguna', 'idSekolah', 'namaSekolah', 'idKotaKabupaten', 'createAt', 'keterangan'] as const;
export const BIDANG_LOG_ORANG_TUA = ['idPengguna', 'namaPengguna', 'idKotaKabupaten', 'uid', 'createAt', 'keterangan'] as const;

/** Characters a sentence may hold; a name is part of it. */
export const PANJANG_KETERANGAN_MAKS = 1000;
/** Characters of any other field of an entry. */
export const PANJANG_BIDANG_LOG_MAKS = 200;

export function logSentence(sentence: string, joiner: Joiner, now: Date, timeZone: string): string {
  return sentence + joiner + formatDate(now, 'dd-MM-yy', timeZone) + ', ' + formatDate(now, 'HH:mm', timeZone);
}

/** What an operator entry names of its writer. */
export interface PenulisLogSekolah {
  idPengguna: string;
  namaPengguna: string;
  idSekolah: string;
  namaSekolah: string;
  idKotaKabupaten: string;
}

export function entriLogSekolah(p: PenulisLogSekolah, sentence: string, joiner: Joiner, now: Date, timeZone: string): Record<string, string> {
  return { ...p, createAt: formatDate(now, 'yyyyMMddHHmmss', timeZone), keterangan: logSentence(sentence, joiner, now, timeZone) };
}

/** What a parent entry names of its writer. */
export interface PenulisLogOrangTua {
  idPengguna: string;
  namaPengguna: string;
  idKotaKabupaten: string;
  uid: string;
}

export function entriLogOrangTua(p: PenulisLogOrangTua, sentence: string, joiner: Joiner, now: Date, timeZone: string): Record<string, string> {
  return { ...p, createAt: formatDate(now, 'yyyyMMddHHmmss', timeZone), keterangan: logSentence(sentence, joiner, now, timeZone) };
}

/** The sentence of a parent's registration, by level. */
export const TEKS_LOG_DAFTAR_ORANG_TUA = {
  SD: 'Berhasil menambahkan siswa baru SD atas nama ',
  SMP: 'Berhasil menambahkan siswa baru SMP atas nama ',
} as const;

/** The sentences of the school's registrant actions that the service logs itself. */
export const TEKS_LOG_AKSI = {
  verifikasi: 'Mengklik verifikasi untuk siswa atas nama ',
  batalVerifikasi: 'Membatalkan verifikasi untuk siswa atas nama ',
  hapus: 'Manghapus data siswa atas nama ',
  lulus: 'Mengklik Lulus untuk siswa atas nama ',
  tidakLulus: 'Mengklik Tidak Lulus untuk siswa atas nama ',
  pindah: 'Berhasil memindahkan jalur siswa atas nama ',
  daftar: 'Membuat data pendaftar baru atas nama ',
  ubah: 'Berhasil mengedit siswa atas nama ',
} as const;

/** Whether a sentence records an action the service logs itself, so that no client may write it. */
export function kalimatLayanan(keterangan: string): boolean {
  return [...Object.values(TEKS_LOG_AKSI), ...Object.values(TEKS_LOG_DAFTAR_ORANG_TUA)].some((awal) => keterangan.startsWith(awal));
}
