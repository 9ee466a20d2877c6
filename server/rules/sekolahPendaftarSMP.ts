// The school's SMP registration and edit writes as the service plans them: not node rules (an
// operator's direct create or edit of an SMP record or mirror stays refused), but the checks the
// registration and edit functions judge their planned writes by. A create is exactly the school
// form's record of a track the operator's school offers, while that track's window is open; an
// edit changes only the edit form's fields and keys, and those that follow a new first choice,
// of a registrant of the operator's school, its track and verification kept.
import { isJalurSMP } from '../../domain/keys/pendaftar';
import { periksaCreateSMP } from '../../domain/pendaftar/smp/smpFields';
import { bidangUbahSMP } from '../../domain/pendaftar/smp/ubahSMP';
import { allowedOperators } from './callerRights';
import { liveBaruDisalinCermin, liveDiikutiCermin } from './cerminPendaftar';
import { jalurDibukaUntukOperator, NODE_CERMIN_SMP, NODE_PENDAFTAR_SMP } from './operatorPendaftarSMP';
import { readRecord } from './readEntries';
import { suntinganSah } from './suntinganPendaftar';
import type { CallerContext, Decision, Reader, RecordWrite } from './types';

async function operatorSMPDenganJalurDibuka(caller: CallerContext, read: Reader, zonasi: unknown, sekolah?: unknown): Promise<boolean> {
  for (const op of allowedOperators(caller)) {
    if (op.value.jenjang !== 'SMP' || (sekolah !== undefined && op.value.keySekolah !== sekolah)) continue;
    if (sekolah === undefined) {
      const milik = await readRecord(read, `dataSekolahIndonesia/${String(op.value.keySekolah)}`);
      if ((milik?.status === 'Swasta') !== (zonasi === 'Swasta')) continue;
    }
    if (await jalurDibukaUntukOperator(read, op, zonasi, 'SMP')) return true;
  }
  return false;
}

/** A new live record exactly as the school's form writes it on its track. */
export async function buatPendaftarSMPSekolah(caller: CallerContext, write: RecordWrite, read: Reader): Promise<Decision> {
  if (write.node !== NODE_PENDAFTAR_SMP || write.before || !write.after) return false;
  const zonasi = write.after.zonasi;
  if (!isJalurSMP(zonasi) || periksaCreateSMP('sekolah', zonasi, write.after).length > 0) return false;
  return operatorSMPDenganJalurDibuka(caller, read, zonasi);
}

/** The new mirror: the live record of the same commit, whole. */
export async function buatCerminSMPSekolah(caller: CallerContext, write: RecordWrite, read: Reader, all: readonly RecordWrite[]): Promise<Decision> {
  const live = liveBaruDisalinCermin(write, all, NODE_CERMIN_SMP, NODE_PENDAFTAR_SMP);
  return live ? buatPendaftarSMPSekolah(caller, live, read) : false;
}

/** The school's edit of its own registrant, while the track's window is open. */
export async function ubahPendaftarSMPSekolah(caller: CallerContext, write: RecordWrite, read: Reader): Promise<Decision> {
  if (write.node !== NODE_PENDAFTAR_SMP || !write.before || !write.after) return false;
  const zonasi = write.before.zonasi;
  if (!isJalurSMP(zonasi)) return false;
  const boleh = new Set(bidangUbahSMP(zonasi));
  if (!suntinganSah('SMP', write.before, write.after, (f) => boleh.has(f))) return false;
  return operatorSMPDenganJalurDibuka(caller, read, write.before.zonasi, write.before.idSekolahPilihan1);
}

/** The mirror of the edit in the same commit. */
export async function ubahCerminSMPSekolah(caller: CallerContext, write: RecordWrite, read: Reader, all: readonly RecordWrite[]): Promise<Decision> {
  const live = liveDiikutiCermin(write, all, NODE_CERMIN_SMP, NODE_PENDAFTAR_SMP);
  return live ? ubahPendaftarSMPSekolah(caller, live, read) : false;
}
