// The refresh of a school's registrant list: the age text and the list keys of every registrant of
// the level whose first choice is the school, computed from each record as stored at that moment,
// in one transaction, so a verification made meanwhile is never overwritten with a stale key. Only
// the live records whose values change are written; the mirror is never touched.
import { bacaHari } from '../../domain/age';
import { formatDate } from '../../domain/dates';
import type { Json, JsonMap } from '../../domain/json';
import type { Jenjang } from '../../domain/keys/pendaftar';
import { bidangPerbaruiFilter } from '../../domain/pendaftar/perbaruiFilter';
import { ServiceError } from '../../domain/serviceError';
import { isOperatorOfSchool } from '../rules/callerRights';
import type { CallerContext } from '../rules/types';
import type { FunctionEnv } from './functionMap';
import { argsObject } from './functionArgs';
import { jenjangArg, keyArg, nodePendaftar } from './pendaftarNode';

const isMap = (v: Json): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The service's own day, for callers that send none. */
const hariLayanan = (): string => formatDate(new Date(), 'yyyy-MM-dd', Intl.DateTimeFormat().resolvedOptions().timeZone);

export async function perbaruiFilterPendaftar(
  caller: CallerContext,
  args: { keySekolah: string; hariIni?: string; jenjang?: Jenjang; bagian?: string },
  env: FunctionEnv,
): Promise<{ jumlah: number; diperbarui: number }> {
  const a = argsObject(args);
  const keySekolah = keyArg(a.keySekolah, 'keySekolah');
  const jenjang = a.jenjang === undefined ? 'SMP' : jenjangArg(a.jenjang);
  // Only the school lists' full set exists so far; a narrower set is named by the caller that needs it.
  if (a.bagian !== undefined) throw new ServiceError('invalid-argument', 'bagian tidak dikenal');
  const hariIni = a.hariIni === undefined ? hariLayanan() : a.hariIni;
  if (typeof hariIni !== 'string' || !bacaHari(hariIni)) throw new ServiceError('invalid-argument', 'hariIni harus berupa tanggal yyyy-MM-dd');
  if (!isOperatorOfSchool(caller, keySekolah)) throw new ServiceError('permission-denied', 'Akses ditolak');
  const node = nodePendaftar(jenjang).live;

  return env.db.runTransaction(async (tx) => {
    const entries = await tx.list({ path: node, equalTo: ['idSekolahPilihan1', keySekolah] });
    let diperbarui = 0;
    for (const { key, value } of entries) {
      if (!isMap(value)) continue;
      const bidang = bidangPerbaruiFilter(value, hariIni, jenjang);
      const berubah: Record<string, Json> = {};
      for (const [f, v] of Object.entries(bidang)) if (value[f] !== v) berubah[f] = v;
      if (Object.keys(berubah).length === 0) continue;
      // The record as read in this same transaction, whole: one store write instead of one per field.
      await tx.set(`${node}/${key}`, { ...value, ...berubah });
      diperbarui++;
    }
    return { jumlah: entries.length, diperbarui };
  });
}
