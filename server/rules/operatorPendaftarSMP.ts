// What a school operator may do with the SMP registrants whose first choice is its school: list
// them by the school's own keys, verify and unverify them (with the zoning pool), and delete them
// through the archive, each write only while the window of the registrant's track is open and
// always in the operator's own name. The node rules call these for an operator's reads; the
// writes are judged inside the service's verify and archive functions only, which write the log
// entry in the same commit, so a client's direct write of them is refused and none goes unrecorded.
import type { JsonMap } from '../../domain/json';
import { finalKelulusan, gabunganKelulusan, JALUR_SMP, type Jenjang } from '../../domain/keys/pendaftar';
import { batalVerifikasiSMP, salinanArsipSMP, verifikasiSMP } from '../../domain/pendaftar/smp/smpFields';
import { deepEqual } from '../../domain/jsonTree';
import { allowedOperators } from './callerRights';
import { isWindowOpen } from './registrationWindow';
import type { AccountRecord, CallerContext, Decision, ReadRequest, Reader, RecordWrite } from './types';

export const NODE_PENDAFTAR_SMP = 'dataPendaftarSMP';
export const NODE_CERMIN_SMP = 'dataPendaftarSMPBackup';
export const NODE_ARSIP_SMP = 'dataPendaftarSMPHapus';

/** The list keys an operator may query by, each a value that starts with its school key and "_". */
export const KUNCI_KLASIFIKASI_OPERATOR = ['filter_zonasi', 'filter_asalDaerah', 'filterIdSekolahVerifikasiData', 'filterIdSekolahUploadFile'] as const;

// The admitted of a track at the school (the settling count, the results lists); an opening
// without a track counts by the empty track.
const kunciDiterima = (school: string): string[] => ['', ...JALUR_SMP].map((jalur) => finalKelulusan(jalur, school, 'Lulus'));

/** The queries of the school's list and its classifications. */
export function bolehQueryOperatorSMP(caller: CallerContext, req: ReadRequest): boolean {
  if (bolehQueryOperator(caller, req, NODE_PENDAFTAR_SMP)) return true;
  // The school's results list of the zoning track: its pool's admitted.
  if (req.node !== NODE_PENDAFTAR_SMP || req.key || !req.equalTo || req.equalTo[0] !== 'gabunganKelulusan') return false;
  const value = req.equalTo[1];
  return allowedOperators(caller).some((op) => typeof op.value.keySekolah === 'string' && op.value.keySekolah !== '' && value === gabunganKelulusan(op.value.keySekolah, 'Lulus'));
}

/** The queries of a school's list of a level's registrants (`node`), its classifications and its admitted by track. */
export function bolehQueryOperator(caller: CallerContext, req: ReadRequest, node: string): boolean {
  if (req.node !== node || req.key || !req.equalTo) return false;
  const [field, value] = req.equalTo;
  if (typeof value !== 'string') return false;
  return allowedOperators(caller).some((op) => {
    const school = op.value.keySekolah;
    if (typeof school !== 'string' || school === '') return false;
    if (field === 'idSekolahPilihan1') return value === school;
    if (field === 'finalKelulusan') return kunciDiterima(school).includes(value);
    return (KUNCI_KLASIFIKASI_OPERATOR as readonly string[]).includes(field) && value.startsWith(school + '_');
  });
}

/** The caller's allowed operator records of the registrant's first-choice school. */
export function operatorPendaftar(caller: CallerContext, record: JsonMap | null): AccountRecord[] {
  const school = record?.idSekolahPilihan1;
  if (typeof school !== 'string' || school === '') return [];
  return allowedOperators(caller).filter((op) => op.value.keySekolah === school && typeof op.value.namaOperator === 'string');
}

/** The school-side window of the track ("Swasta": the city's private-school switch of the level) for the operator's city. */
export function jalurDibukaUntukOperator(read: Reader, op: AccountRecord, zonasi: unknown, jenjang: Jenjang = 'SMP'): Promise<boolean> {
  return isWindowOpen(read, 'school', op.value.idKotaKabupaten, jenjang, zonasi);
}

type PerubahanVerifikasi = 'verifikasi' | 'batal';

/** The verify or unverify fields the live write applied, in the operator's name; null when it is neither exactly. */
function perubahanVerifikasi(live: RecordWrite, namaOperator: string): { jenis: PerubahanVerifikasi; bidang: JsonMap } | null {
  if (!live.before || !live.after) return null;
  const verifikasi = verifikasiSMP(live.before, namaOperator);
  if (deepEqual(live.after, { ...live.before, ...verifikasi })) return { jenis: 'verifikasi', bidang: verifikasi };
  const batal = batalVerifikasiSMP(live.before);
  if (deepEqual(live.after, { ...live.before, ...batal })) return { jenis: 'batal', bidang: batal };
  return null;
}

/** The first operator of the caller for whom `ok` holds while the track's window is open. */
export async function olehOperator(caller: CallerContext, record: JsonMap, read: Reader, ok: (namaOperator: string) => boolean, jenjang: Jenjang = 'SMP'): Promise<boolean> {
  for (const op of operatorPendaftar(caller, record)) {
    if (ok(op.value.namaOperator as string) && (await jalurDibukaUntukOperator(read, op, record.zonasi, jenjang))) return true;
  }
  return false;
}

/**
 * A write of a live registrant: exactly the verify or unverify fields, or its removal in the same
 * commit as its archive copy.
 */
export async function tulisPendaftarSMPOperator(caller: CallerContext, write: RecordWrite, read: Reader, all: readonly RecordWrite[]): Promise<Decision> {
  if (write.node !== NODE_PENDAFTAR_SMP || !write.before) return false;
  const before = write.before;
  if (write.after === null) {
    const arsip = all.find((w) => w.node === NODE_ARSIP_SMP && w.key === write.key);
    if (!arsip?.after) return false;
    return olehOperator(caller, before, read, (nama) => deepEqual(arsip.after, salinanArsipSMP(before, nama)));
  }
  return olehOperator(caller, before, read, (nama) => perubahanVerifikasi(write, nama) !== null);
}

/**
 * A write of a registrant's mirror in the same commit as the live verify or unverify: the same
 * fields and values, or, where the mirror is missing, the live record whole.
 */
export async function tulisCerminSMPOperator(caller: CallerContext, write: RecordWrite, read: Reader, all: readonly RecordWrite[]): Promise<Decision> {
  if (write.node !== NODE_CERMIN_SMP || !write.after) return false;
  const live = all.find((w) => w.node === NODE_PENDAFTAR_SMP && w.key === write.key);
  if (!live?.before || !live.after) return false;
  const mirrorAfter = write.after;
  return olehOperator(caller, live.before, read, (nama) => {
    const p = perubahanVerifikasi(live, nama);
    if (!p) return false;
    return write.before ? deepEqual(mirrorAfter, { ...write.before, ...p.bidang }) : deepEqual(mirrorAfter, live.after);
  });
}

/** The archive copy of a registrant removed in the same commit, with `diHapus` = the operator's name. */
export async function tulisArsipSMPOperator(caller: CallerContext, write: RecordWrite, read: Reader, all: readonly RecordWrite[]): Promise<Decision> {
  if (write.node !== NODE_ARSIP_SMP || !write.after) return false;
  const live = all.find((w) => w.node === NODE_PENDAFTAR_SMP && w.key === write.key);
  if (!live?.before || live.after !== null) return false;
  const before = live.before;
  return olehOperator(caller, before, read, (nama) => deepEqual(write.after, salinanArsipSMP(before, nama)));
}
