// The refresh of a school's SMP list: the age text and the list keys of every registrant whose
// first choice is the school, computed from each record as stored at that moment, in one
// transaction, so a verification made meanwhile is never overwritten with a stale key. Only the
// fields whose value changes are written.
import { bacaHari } from '../../domain/age';
import type { Json, JsonMap } from '../../domain/json';
import { bidangPerbaruiFilter } from '../../domain/pendaftar/perbaruiFilter';
import { ServiceError } from '../../domain/serviceError';
import { isOperatorOfSchool } from '../rules/callerRights';
import type { CallerContext } from '../rules/types';
import type { FunctionEnv } from './functionMap';
import { argsObject, textArg } from './functionArgs';
import { keyArg } from './pendaftarNode';

const NODE = 'dataPendaftarSMP';

const isMap = (v: Json): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

export async function perbaruiFilterPendaftar(
  caller: CallerContext,
  args: { keySekolah: string; hariIni: string },
  env: FunctionEnv,
): Promise<{ jumlah: number; diperbarui: number }> {
  const a = argsObject(args);
  const keySekolah = keyArg(a.keySekolah, 'keySekolah');
  const hariIni = textArg(a, 'hariIni');
  if (!bacaHari(hariIni)) throw new ServiceError('invalid-argument', 'hariIni harus berupa tanggal yyyy-MM-dd');
  if (!isOperatorOfSchool(caller, keySekolah)) throw new ServiceError('permission-denied', 'Akses ditolak');

  return env.db.runTransaction(async (tx) => {
    const entries = await tx.list({ path: NODE, equalTo: ['idSekolahPilihan1', keySekolah] });
    let diperbarui = 0;
    for (const { key, value } of entries) {
      if (!isMap(value)) continue;
      const bidang = bidangPerbaruiFilter(value, hariIni);
      const berubah: Record<string, Json> = {};
      for (const [f, v] of Object.entries(bidang)) if (value[f] !== v) berubah[f] = v;
      if (Object.keys(berubah).length === 0) continue;
      // The record as read in this same transaction, whole: one store write instead of one per field.
      await tx.set(`${NODE}/${key}`, { ...value, ...berubah });
      diperbarui++;
    }
    return { jumlah: entries.length, diperbarui };
  });
}
