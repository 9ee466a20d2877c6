// The public area's SMP edit writes as the service plans them: not node rules (a parent's direct
// edit of an SMP record or mirror stays refused), but the checks the edit function judges its
// planned writes by. Only the parent that owns the registration, on a record that exists, with the
// field map of the edit its stored track picks, plus the keys that follow a new first choice; the
// uid, the track and the verification stay.
import type { JsonMap } from '../../domain/json';
import { bidangUbahSMPPublik, editSMPPublik } from '../../domain/pendaftar/smp/ubahSMPPublik';
import { ownsRecord } from './callerRights';
import { liveDiikutiCermin } from './cerminPendaftar';
import { NODE_CERMIN_SMP, NODE_PENDAFTAR_SMP } from './operatorPendaftarSMP';
import { suntinganSah } from './suntinganPendaftar';
import type { CallerContext, Decision, Reader, RecordWrite } from './types';

/** Whether an edit changes only what the track's public edit may. */
export function suntinganSMPPublikSah(before: JsonMap, after: JsonMap): boolean {
  const edit = editSMPPublik(before.zonasi);
  if (!edit || after.uid !== before.uid) return false;
  const boleh = bidangUbahSMPPublik(edit);
  return suntinganSah('SMP', before, after, (f) => boleh.has(f));
}

/** The owner's edit of its own public SMP registration. */
export async function ubahPendaftarSMPPublik(caller: CallerContext, write: RecordWrite): Promise<Decision> {
  if (write.node !== NODE_PENDAFTAR_SMP || !write.before || !write.after) return false;
  if (caller.trusted || caller.parents.length === 0 || !ownsRecord(caller, write.before)) return false;
  return suntinganSMPPublikSah(write.before, write.after);
}

/** The mirror of the edit in the same commit. */
export async function ubahCerminSMPPublik(caller: CallerContext, write: RecordWrite, _read: Reader, all: readonly RecordWrite[]): Promise<Decision> {
  const live = liveDiikutiCermin(write, all, NODE_CERMIN_SMP, NODE_PENDAFTAR_SMP);
  return live ? ubahPendaftarSMPPublik(caller, live) : false;
}
