// What a school operator may do with the SD registrants whose first choice is its school: read
// them by key and list them by the school's own keys, and verify and unverify them, live record
// and mirror in one write, only while the window of the registrant's track is open and always in
// the operator's own name. The outcome fields are never written here but emptied by the
// unverification; the rankings write them on the service. The SD node rules call these beside the
// parent's and the office's rules.
import type { JsonMap } from '../../domain/json';
import { deepEqual } from '../../domain/jsonTree';
import { batalVerifikasiSD, verifikasiSD } from '../../domain/pendaftar/sdFields';
import { allowedOperators } from './callerRights';
import { bolehQueryOperator, olehOperator } from './operatorPendaftarSMP';
import { readRecord } from './readEntries';
import type { CallerContext, Decision, ReadRequest, Reader, RecordWrite } from './types';

export const NODE_PENDAFTAR_SD = 'dataPendaftarSD';
export const NODE_CERMIN_SD = 'dataPendaftarSDBackup';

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

const pasangan = (all: readonly RecordWrite[], node: string, key: string) => all.find((w) => w.node === node && w.key === key);

/**
 * A write of a live SD registrant that still exists: exactly the verify or unverify fields,
 * with its mirror in the same commit.
 */
export async function tulisPendaftarSDOperator(caller: CallerContext, write: RecordWrite, read: Reader, all: readonly RecordWrite[]): Promise<Decision> {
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
