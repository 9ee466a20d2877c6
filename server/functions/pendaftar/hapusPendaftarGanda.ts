// Removing the later registrations of one child and track. The key is recomputed from the stored
// record, never taken from the client, and only the caller's own later records go: a parent's
// (same uid) or an operator's (its school as first choice), keyed by the NISN at SMP; or, in the
// office form chosen by an office account, a Super Admin's, keyed by the NIK, those whose first
// choice is a school of its city. Each is archived with the reason and removed in one commit; the
// mirror stays, so the registration can be restored.
import type { JsonMap } from '../../../domain/json';
import { compareKeys } from '../../../domain/keyOrder';
import { filterNIKJalur, teksNomorIdentitas, type Jenjang } from '../../../domain/keys/pendaftar';
import { salinanArsipSD } from '../../../domain/pendaftar/sd/sdFields';
import { salinanArsipSMP } from '../../../domain/pendaftar/smp/smpFields';
import { ServiceError } from '../../../domain/serviceError';
import { activeAdmins, allowedOperators, isSuperAdmin, ownsRecord } from '../../rules/callerRights';
import { isSchoolOfOfficeCity } from '../../rules/officeRegistrantReads';
import type { CallerContext } from '../../rules/types';
import type { FunctionEnv } from '../functionEnv';
import { argsObject } from '../functionArgs';
import { txReader } from '../transaction';
import { jenjangArg, keyArg, nodePendaftar } from './pendaftarNode';

export const ALASAN_GANDA = 'Pendaftaran ganda (dihapus otomatis)';

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The duplicate key of a stored record on its number and track: the NISN on SMP (the parents' and
 * schools' forms key by it), the NIK on SD and on the office form (as the office's edits build `filterNIKJalur`).
 */
export function kunciGanda(record: JsonMap, nomorBidang: 'nik' | 'nisn'): string | null {
  const nomor = teksNomorIdentitas(record[nomorBidang]);
  const zonasi = record.zonasi;
  if (!nomor || typeof zonasi !== 'string' || zonasi === '') return null;
  return filterNIKJalur(nomor, zonasi);
}

function milikPemanggil(caller: CallerContext, record: JsonMap): boolean {
  if (ownsRecord(caller, record)) return true;
  const school = record.idSekolahPilihan1;
  return typeof school === 'string' && allowedOperators(caller).some((op) => op.value.keySekolah === school);
}

export async function hapusPendaftarGanda(
  caller: CallerContext,
  args: { jenjang: Jenjang; key: string },
  env: FunctionEnv,
): Promise<{ dihapus: string[] }> {
  if (!caller.uid) throw new ServiceError('permission-denied', 'Silahkan masuk terlebih dahulu');
  const a = argsObject(args);
  const jenjang = jenjangArg(a.jenjang);
  const key = keyArg(a.key, 'key');
  const nodes = nodePendaftar(jenjang);
  const arsip = jenjang === 'SD' ? salinanArsipSD : salinanArsipSMP;

  // An office account acts through the office form only: a Super Admin, at SMP.
  const office = activeAdmins(caller).length > 0;
  if (office && (!isSuperAdmin(caller) || jenjang !== 'SMP')) throw new ServiceError('permission-denied', 'Akses ditolak');

  return env.db.runTransaction(async (tx) => {
    const read = txReader(tx);
    const milik = (record: JsonMap) => (office ? isSchoolOfOfficeCity(caller, record.idSekolahPilihan1, read) : milikPemanggil(caller, record));
    const tapped = await tx.get(`${nodes.live}/${key}`);
    // Already removed (a later duplicate removed by an earlier tap): nothing left to do.
    if (!isMap(tapped)) return { dihapus: [] };
    if (!(await milik(tapped))) throw new ServiceError('permission-denied', 'Akses ditolak');
    const kunci = kunciGanda(tapped, jenjang === 'SMP' && !office ? 'nisn' : 'nik');
    if (!kunci) return { dihapus: [] };
    const found = (await tx.list({ path: nodes.live, equalTo: ['filterNIKJalur', kunci] }))
      .filter((e) => isMap(e.value))
      .sort((x, y) => compareKeys(x.key, y.key));
    const dihapus: string[] = [];
    for (const e of found.slice(1)) {
      const record = e.value as JsonMap;
      if (!(await milik(record))) continue;
      await tx.set(`${nodes.arsip}/${e.key}`, arsip(record, ALASAN_GANDA));
      await tx.remove(`${nodes.live}/${e.key}`);
      dihapus.push(e.key);
    }
    return { dihapus };
  });
}
