// The public area's SMP edit writes as the service plans them: not node rules (a parent's direct
// edit of an SMP record or mirror stays refused), but the checks the edit function judges its
// planned writes by. Only the parent that owns the registration, on a record that exists, with the
// field map of the edit its stored track picks, plus the keys that follow a new first choice; the
// uid, the track and the verification stay.
import type { JsonMap } from '../../domain/json';
import { deepEqual } from '../../domain/jsonTree';
import { kunciSekolahBaru } from '../../domain/pendaftar/kunciSekolahBaru';
import { bidangUbahSMPPublik, editSMPPublik } from '../../domain/pendaftar/ubahSMPPublik';
import { changedFields, ownsRecord } from './callerRights';
import { liveDiikutiCermin } from './cerminPendaftar';
import { NODE_CERMIN_SMP, NODE_PENDAFTAR_SMP } from './operatorPendaftarSMP';
import type { CallerContext, Decision, Reader, RecordWrite } from './types';

/** Whether an edit changes only what the track's public edit may. */
export function suntinganSMPPublikSah(before: JsonMap, after: JsonMap): boolean {
  const edit = editSMPPublik(before.zonasi);
  if (!edit || after.zonasi !== before.zonasi || after.uid !== before.uid || after.verifikasiData !== before.verifikasiData) return false;
  const boleh = bidangUbahSMPPublik(edit);
  const pindah = kunciSekolahBaru(before, {
    idSekolah: String(after.idSekolahPilihan1),
    zonasi: String(before.zonasi),
    jarakDariSekolah: after.jarakDariSekolah,
    asalDaerah: after.asalDaerah,
  });
  return changedFields(before, after).every((f) => boleh.has(f) || (Object.hasOwn(pindah, f) && deepEqual(after[f], pindah[f])));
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
