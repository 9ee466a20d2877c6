// What a school operator may do with the SD registrants whose first choice is its school: read
// them by key and list them by the school's own keys, and verify and unverify them, live record
// and mirror in one commit, only while the window of the registrant's track is open and always in
// the operator's own name, and delete them through the archive. The writes are judged inside the
// service's verify and archive functions only, which write the log entry in the same commit; a
// client's direct write of them is refused, so none goes unrecorded. The outcome fields are never
// written here but emptied by the unverification; the rankings write them on the service. The SD
// node rules call the reads beside the parent's and the office's rules.
import type { JsonMap } from '../../domain/json';
import { deepEqual } from '../../domain/jsonTree';
import { batalVerifikasiSD, periksaCreateSD, salinanArsipSD, verifikasiSD } from '../../domain/pendaftar/sd/sdFields';
import { allowedOperators } from './callerRights';
import { bolehQueryOperator, jalurDibukaUntukOperator, olehOperator } from './operatorPendaftarSMP';
import { isJalurSD } from '../../domain/keys/pendaftar';
import { BIDANG_EDIT_SD_SEKOLAH } from '../../domain/pendaftar/sd/ubahSD';
import { liveBaruDisalinCermin, liveDiikutiCermin, pasangan } from './cerminPendaftar';
import { readRecord } from './readEntries';
import { suntinganSah } from './suntinganPendaftar';
import type { CallerContext, Decision, ReadRequest, Reader, RecordWrite } from './types';

export const NODE_PENDAFTAR_SD = 'dataPendaftarSD';
export const NODE_CERMIN_SD = 'dataPendaftarSDBackup';
export const NODE_ARSIP_SD = 'dataPendaftarSDHapus';

/** The school's list and classifications, and a registrant of the school read by its key. */
export async function bolehBacaOperatorSD(caller: CallerContext, req: ReadRequest, read: Reader): Promise<boolean> {
  if (bolehQueryOperator(caller, req, NODE_PENDAFTAR_SD)) return true;
  if (req.node !== NODE_PENDAFTAR_SD || !req.key || req.equalTo) return false;
  const ops = allowedOperators(caller);
  if (ops.length === 0) return false;
  const record = await readRecord(read, `${NODE_PENDAFTAR_SD}/${req.key}`);
  const school = record?.idSekolahPilihan1;
  return typeof school === 'string' && school !== '' && ops.some((op) => op.value.keySekolah === school);
}

/** The verify or unverify fields the live write applied, in the operator's name; null when it is neither exactly. */
function perubahanVerifikasiSD(live: RecordWrite, namaOperator: string): JsonMap | null {
  if (!live.before || !live.after) return null;
  for (const bidang of [verifikasiSD(live.before, namaOperator), batalVerifikasiSD(live.before)]) {
    if (deepEqual(live.after, { ...live.before, ...bidang })) return bidang;
  }
  return null;
}

/** The removal of a live SD registrant in the same commit as its archive copy. */
export async function tulisPendaftarSDOperator(caller: CallerContext, write: RecordWrite, read: Reader, all: readonly RecordWrite[]): Promise<Decision> {
  if (write.node !== NODE_PENDAFTAR_SD || !write.before || write.after !== null) return false;
  return arsipSah(caller, write, pasangan(all, NODE_ARSIP_SD, write.key), read);
}

/** The verify or unverify of a live SD registrant that still exists: exactly its fields, with its mirror in the same commit. */
export async function verifikasiPendaftarSDOperator(caller: CallerContext, write: RecordWrite, read: Reader, all: readonly RecordWrite[]): Promise<Decision> {
  if (write.node !== NODE_PENDAFTAR_SD || !write.before || !write.after) return false;
  if (!pasangan(all, NODE_CERMIN_SD, write.key)?.after) return false;
  return olehOperator(caller, write.before, read, (nama) => perubahanVerifikasiSD(write, nama) !== null, 'SD');
}

/** The mirror in the same commit as the live verify or unverify: the same fields, or, where it is missing, the live record whole. */
export async function tulisCerminSDOperator(caller: CallerContext, write: RecordWrite, read: Reader, all: readonly RecordWrite[]): Promise<Decision> {
  if (write.node !== NODE_CERMIN_SD || !write.after) return false;
  const live = pasangan(all, NODE_PENDAFTAR_SD, write.key);
  if (!live?.before || !live.after) return false;
  const mirrorAfter = write.after;
  const liveAfter = live.after;
  return olehOperator(
    caller,
    live.before,
    read,
    (nama) => {
      const bidang = perubahanVerifikasiSD(live, nama);
      if (!bidang) return false;
      return write.before ? deepEqual(mirrorAfter, { ...write.before, ...bidang }) : deepEqual(mirrorAfter, liveAfter);
    },
    'SD',
  );
}

/** The archive write and the removal of the same commit: the copy of the stored record in the operator's own name, track open. */
function arsipSah(caller: CallerContext, live: RecordWrite | undefined, arsip: RecordWrite | undefined, read: Reader): Promise<boolean> {
  if (!live?.before || live.after !== null || !arsip?.after) return Promise.resolve(false);
  const before = live.before;
  const copy = arsip.after;
  return olehOperator(caller, before, read, (nama) => deepEqual(copy, salinanArsipSD(before, nama)), 'SD');
}

/** The archive copy of an SD registrant removed in the same commit, with `diHapus` = the operator's name; an earlier copy may be replaced. */
export async function tulisArsipSDOperator(caller: CallerContext, write: RecordWrite, read: Reader, all: readonly RecordWrite[]): Promise<Decision> {
  if (write.node !== NODE_ARSIP_SD || !write.after) return false;
  return arsipSah(caller, pasangan(all, NODE_PENDAFTAR_SD, write.key), write, read);
}

// ---- the school's registration and edit, judged inside `daftarPendaftar` and `ubahPendaftar` ----
// These are no node rules: an operator's direct create or edit stays refused, since the NIK rule
// reads other schools' records, which only the service may.

/** The caller's allowed operators whose city has the track's school window open. */
async function operatorDenganJalurDibuka(caller: CallerContext, read: Reader, zonasi: unknown, sekolah?: unknown): Promise<boolean> {
  for (const op of allowedOperators(caller)) {
    if (sekolah !== undefined && op.value.keySekolah !== sekolah) continue;
    if (await jalurDibukaUntukOperator(read, op, zonasi, 'SD')) return true;
  }
  return false;
}

/** A new live record exactly as the school's form writes it on its track. */
export async function buatPendaftarSDOperator(caller: CallerContext, write: RecordWrite, read: Reader): Promise<Decision> {
  if (write.node !== NODE_PENDAFTAR_SD || write.before || !write.after) return false;
  const zonasi = write.after.zonasi;
  if (!isJalurSD(zonasi) || periksaCreateSD('sekolah', zonasi, write.after).length > 0) return false;
  return operatorDenganJalurDibuka(caller, read, zonasi);
}

/** The new mirror: the live record of the same commit, whole. */
export async function buatCerminSDOperator(caller: CallerContext, write: RecordWrite, read: Reader, all: readonly RecordWrite[]): Promise<Decision> {
  const live = liveBaruDisalinCermin(write, all, NODE_CERMIN_SD, NODE_PENDAFTAR_SD);
  return live ? buatPendaftarSDOperator(caller, live, read) : false;
}

/** The school's edit of its own registrant, while the track's window is open. */
export async function ubahPendaftarSDOperator(caller: CallerContext, write: RecordWrite, read: Reader): Promise<Decision> {
  if (write.node !== NODE_PENDAFTAR_SD || !write.before || !write.after) return false;
  if (!suntinganSah('SD', write.before, write.after, (f) => BIDANG_EDIT_SD_SEKOLAH.includes(f))) return false;
  return operatorDenganJalurDibuka(caller, read, write.before.zonasi, write.before.idSekolahPilihan1);
}

/** The mirror of the edit in the same commit: the same changed fields, or the live record whole where it is missing. */
export async function ubahCerminSDOperator(caller: CallerContext, write: RecordWrite, read: Reader, all: readonly RecordWrite[]): Promise<Decision> {
  const live = liveDiikutiCermin(write, all, NODE_CERMIN_SD, NODE_PENDAFTAR_SD);
  return live ? ubahPendaftarSDOperator(caller, live, read) : false;
}
