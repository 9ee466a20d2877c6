// The office's lookups by exam number: the registrants holding exactly that `noUjian` whose first
// choice is a school of the caller's city, whole, in key order. Registrants of other cities count
// as not found, since an office acts only within its own city.
import type { JsonMap } from '../../../domain/json';
import { compareKeys } from '../../../domain/keyOrder';
import { NODE_PENDAFTAR_SMP } from '../../rules/operatorPendaftarSMP';
import type { CallerContext } from '../../rules/types';
import { isSchoolOfOfficeCity } from '../../rules/officeRegistrantReads';
import type { FunctionEnv } from '../functionEnv';
import { argsObject, textArg } from '../functionArgs';
import { kotaOffice } from '../kotaOffice';
import { txReader } from '../transaction';

export interface DitemukanNoUjian {
  key: string;
  data: JsonMap;
}

export async function cariNoUjian(caller: CallerContext, args: { noUjian: string }, env: FunctionEnv): Promise<DitemukanNoUjian[]> {
  kotaOffice(caller);
  const noUjian = textArg(argsObject(args), 'noUjian').trim();
  if (noUjian === '') return [];
  return env.db.runTransaction(async (tx) => {
    const read = txReader(tx);
    const found = await tx.list({ path: NODE_PENDAFTAR_SMP, equalTo: ['noUjian', noUjian] });
    const out: DitemukanNoUjian[] = [];
    const sekolahKota = new Map<string, boolean>();
    for (const e of found) {
      const data = e.value as JsonMap;
      if (typeof data !== 'object' || data === null || data.noUjian !== noUjian) continue;
      const s = typeof data.idSekolahPilihan1 === 'string' ? data.idSekolahPilihan1 : '';
      if (s === '' || s.includes('/')) continue;
      if (!sekolahKota.has(s)) sekolahKota.set(s, await isSchoolOfOfficeCity(caller, s, read));
      if (sekolahKota.get(s)) out.push({ key: e.key, data });
    }
    return out.sort((a, b) => compareKeys(a.key, b.key));
  });
}
