// The steps and refusals the registrant edits on the service share before their commit: the
// arguments as sent, the record as stored (a removed one is never recreated), a school by a key the
// client sent, the city's family-card cut-off, and the duplicate query of a changed NIK.
import { type JsonMap, teksAtauKosong as teks } from '../../../domain/json';
import { isMap } from '../../../domain/jsonTree';
import { duplikatPertama, type DuplikatSMP } from '../../../domain/pendaftar/smp/duplikatSMP';
import { isianIdentitasSalah } from '../../../domain/pendaftar/isianIdentitas';
import { TEKS_SIMPAN_SD } from '../../../domain/pendaftar/sd/periksaSimpanSD';
import { isRecordPolos } from '../../../domain/pendaftar/sd/sdFields';
import { ServiceError } from '../../../domain/serviceError';
import { readEntries, readRecord } from '../../rules/readEntries';
import type { Reader } from '../../rules/types';
import { keyArg } from './pendaftarNode';
import { PENDAFTAR_SUDAH_TIDAK_ADA } from './tindakanOperatorSMP';
import type { Tx } from '../transaction';

/** The refusals the SD and SMP edits share. */
export const TEKS_UBAH = {
  harusDiisi: TEKS_SIMPAN_SD.harusDiisi,
  bukanSekolahAnda: 'Data pendaftar ini bukan pendaftar sekolah Anda',
  bukanPendaftarAnda: 'Data pendaftar ini bukan pendaftar Anda',
} as const;

/** The refusal of sent values the form does not take, naming the first ten. */
export const tidakSesuaiFormulir = (salah: readonly string[]): ServiceError =>
  new ServiceError('invalid-argument', `Data tidak sesuai formulir: ${salah.slice(0, 10).join(', ')}`);

/** The key, the sent fields (their identity numbers in shape) and the NIK at opening, of an edit. */
export interface ArgsUbah {
  key: string;
  fields: JsonMap;
  nikSebelumnya: string | undefined;
}

export function argsUbah(a: Record<string, unknown>): ArgsUbah {
  const key = keyArg(a.key, 'key');
  if (!isRecordPolos(a.fields)) throw new ServiceError('invalid-argument', 'fields tidak valid');
  const fields = a.fields as JsonMap;
  // An emptied value (a parent NIK as null) removes the field or fails the required check; it has no shape to check.
  const identitasSalah = isianIdentitasSalah(Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== null && v !== '')));
  if (identitasSalah) throw new ServiceError('invalid-argument', identitasSalah);
  const nikSebelumnya = typeof a.nikSebelumnya === 'string' ? a.nikSebelumnya : undefined;
  return { key, fields, nikSebelumnya };
}

/** The registrant as stored in `node`. */
export async function pendaftarTersimpan(tx: Tx, node: string, key: string): Promise<JsonMap> {
  const before = await tx.get(`${node}/${key}`);
  if (!isMap(before)) throw new ServiceError('not-found', PENDAFTAR_SUDAH_TIDAK_ADA);
  return before;
}

/** A key as the client sent it that names one record: a single path segment. */
export const segmenKunci = (v: unknown): v is string => typeof v === 'string' && v !== '' && !v.includes('/');

/** The school record at a key the client sent or the record holds; none for a key that is not one segment. */
export async function sekolahDariKunci(read: Reader, key: unknown): Promise<JsonMap | null> {
  return segmenKunci(key) ? readRecord(read, `dataSekolahIndonesia/${key}`) : null;
}

/** The earliest registrant of `node` other than `key` that the duplicate query finds, or null. */
export async function duplikatLain(tx: Tx, node: string, key: string, q: { field: string; value: string }): Promise<DuplikatSMP | null> {
  const lain = (await tx.list({ path: node, equalTo: [q.field, q.value] })).filter((e) => e.key !== key);
  return duplikatPertama(lain);
}

/** The city's newest family-card cut-off as the school's and the parent's SMP edits read it: a number, or null while it has none. */
export async function batasKK(read: Reader, city: string): Promise<{ angka: number | null; keterangan: string }> {
  const rec = (await readEntries(read, 'batasUmurKK', ['idKotaKabupaten', city])).at(-1);
  const b = rec?.value.batasUmurKK;
  return { angka: typeof b === 'number' && Number.isFinite(b) ? b : null, keterangan: teks(rec?.value.keteranganBatasUmurKK) };
}
