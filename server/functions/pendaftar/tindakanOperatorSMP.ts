// What the operator's verify and archive functions share: the registrant as stored now, the
// caller's operator record of its school, and the track's gate with its closed-text.
import type { Json, JsonMap } from '../../../domain/json';
import { ServiceError } from '../../../domain/serviceError';
import type { Jenjang } from '../../../domain/keys/pendaftar';
import { TEKS_GERBANG } from '../../../domain/pendaftar/teksGerbang';
import { NODE_PENDAFTAR_SMP, operatorPendaftar } from '../../rules/operatorPendaftarSMP';
import { readWindow, type WindowSide } from '../../rules/registrationWindow';
import type { AccountRecord, CallerContext, Decision, Reader, RecordWrite } from '../../rules/types';
import type { Tx } from '../transaction';
import { entriLogSekolah, JOIN_PLAIN, LOG_NODE, type Joiner, type PenulisLogSekolah } from '../../../domain/logHistori';
import { saatLayanan, zonaLayanan, type JamLayanan } from '../jamLayanan';

/** The message of a registrant removed before the operator's action reached it. */
export const PENDAFTAR_SUDAH_TIDAK_ADA = 'Data pendaftar sudah tidak ada';
const AKSES_DITOLAK = 'Akses ditolak';

const isMap = (v: Json | null): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The stored registrant (of `node`) and the caller's operator record of its school; a removed record is never recreated. */
export async function pendaftarUntukOperator(tx: Tx, caller: CallerContext, key: string, node: string = NODE_PENDAFTAR_SMP): Promise<{ before: JsonMap; op: AccountRecord }> {
  const before = await tx.get(`${node}/${key}`);
  if (!isMap(before)) throw new ServiceError('not-found', PENDAFTAR_SUDAH_TIDAK_ADA);
  const [op] = operatorPendaftar(caller, before);
  if (!op) throw new ServiceError('permission-denied', AKSES_DITOLAK);
  return { before, op };
}

/** A track's window as a write checks it: whose side, the city, the level and the track. */
export interface GerbangLayanan {
  sisi: WindowSide;
  idKotaKabupaten: unknown;
  jenjang: Jenjang;
  zonasi: unknown;
  /** A fixed closed-text in place of the setting's own (the school's deletion). */
  teksTetap?: string;
}

/** The school window of the track for the operator's city. */
export function gerbangOperator(op: AccountRecord, zonasi: unknown, jenjang: Jenjang = 'SMP', teksTetap?: string): GerbangLayanan {
  return { sisi: 'school', idKotaKabupaten: op.value.idKotaKabupaten, jenjang, zonasi, teksTetap };
}

/**
 * Refuses while the track's window is shut, with the window's own closed-text as the screen's gate
 * shows it; with no setting (or no active year) with the gate's "belum tersedia" text.
 */
export async function pastikanJalurDibuka(read: Reader, g: GerbangLayanan): Promise<void> {
  const w = await readWindow(read, g.sisi, g.idKotaKabupaten, g.jenjang, g.zonasi);
  if (!w) throw new ServiceError('permission-denied', TEKS_GERBANG.belumTersedia);
  if (w.open) return;
  throw new ServiceError('permission-denied', g.teksTetap ?? (w.closedText || AKSES_DITOLAK));
}

/**
 * Appends the operator's log entry on the service, in the transaction of the action it records:
 * its identity is the caller's own account record, never what the client says.
 */
export async function tulisLogOperator(
  tx: Tx,
  env: JamLayanan,
  op: AccountRecord,
  sentence: string,
  joiner: Joiner = JOIN_PLAIN,
  saat: Date = saatLayanan(env),
): Promise<void> {
  const v = op.value;
  const teks = (x: Json | undefined) => (typeof x === 'string' ? x : '');
  const penulis = { idPengguna: op.key, namaPengguna: teks(v.namaOperator), idSekolah: teks(v.keySekolah), namaSekolah: teks(v.namaSekolah), idKotaKabupaten: teks(v.idKotaKabupaten) };
  await tulisLogSekolah(tx, env, penulis, sentence, joiner, saat);
}

/** A school-shape entry in the writer's name, in the commit, on the service clock. */
export async function tulisLogSekolah(tx: Tx, env: JamLayanan, penulis: PenulisLogSekolah, sentence: string, joiner: Joiner = JOIN_PLAIN, saat: Date = saatLayanan(env)): Promise<void> {
  await tx.set(`${LOG_NODE}/${tx.newKey()}`, entriLogSekolah(penulis, sentence, joiner, saat, zonaLayanan(env)));
}

/** The log sentence's end naming the registrant and its track. */
export function namaDanJalur(record: JsonMap): string {
  const teks = (x: Json | undefined) => (typeof x === 'string' ? x : '');
  return teks(record.namaSiswa) + ', jalur ' + teks(record.zonasi);
}

type WriteRule = (caller: CallerContext, write: RecordWrite, read: Reader, all: readonly RecordWrite[]) => Promise<Decision>;

/** Every planned write must pass the operator's rule of its node, judged on the whole commit. */
export async function periksaRencana(caller: CallerContext, read: Reader, writes: readonly RecordWrite[], rules: Record<string, WriteRule>): Promise<void> {
  for (const w of writes) {
    const rule = rules[w.node];
    if (!rule || (await rule(caller, w, read, writes)) !== true) throw new ServiceError('permission-denied', AKSES_DITOLAK);
  }
}
