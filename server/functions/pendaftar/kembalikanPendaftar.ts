// Restores a registrant's mirror copy as the live record under the same key, for an operator of
// the copy's first-choice school at the copy's level. In one transaction: the copy as stored, the
// NIK test over the whole live node of the level, and a key still free; a NIK found or a key taken
// writes nothing and answers false. The mirror and the archive stay as they are.
import type { Json, JsonMap } from '../../../domain/json';
import { isMap } from '../../../domain/jsonTree';
import { pendaftarDikembalikan } from '../../../domain/pendaftar/pendaftarDikembalikan';
import { ServiceError } from '../../../domain/serviceError';
import { allowedOperators } from '../../rules/callerRights';
import type { CallerContext } from '../../rules/types';
import type { FunctionEnv } from '../functionEnv';
import { argsObject } from '../functionArgs';
import { stampLayanan } from '../jamLayanan';
import { jenjangArg, keyArg, nodePendaftar } from './pendaftarNode';

const AKSES_DITOLAK = 'Akses ditolak';
export const SALINAN_TIDAK_ADA = 'Data backup tidak ditemukan';

const adaNik = (v: Json | undefined): v is string | number => (typeof v === 'string' && v !== '') || typeof v === 'number';

export async function kembalikanPendaftar(caller: CallerContext, args: { jenjang: string; key: string }, env: FunctionEnv): Promise<{ dikembalikan: boolean }> {
  const a = argsObject(args);
  const jenjang = jenjangArg(a.jenjang);
  const key = keyArg(a.key, 'key');
  const ops = allowedOperators(caller).filter((op) => op.value.jenjang === jenjang && typeof op.value.keySekolah === 'string' && op.value.keySekolah !== '');
  if (ops.length === 0) throw new ServiceError('permission-denied', AKSES_DITOLAK);
  const nodes = nodePendaftar(jenjang);

  return env.db.runTransaction(async (tx) => {
    const cermin = await tx.get(`${nodes.mirror}/${key}`);
    if (!isMap(cermin)) throw new ServiceError('not-found', SALINAN_TIDAK_ADA);
    if (!ops.some((op) => op.value.keySekolah === cermin.idSekolahPilihan1)) throw new ServiceError('permission-denied', AKSES_DITOLAK);
    // A copy without a NIK has nothing the test could find; its key alone decides.
    if (adaNik(cermin.nik)) {
      const sama = await tx.list({ path: nodes.live, equalTo: ['nik', cermin.nik], limitToFirst: 1 });
      if (sama.length > 0) return { dikembalikan: false };
    }
    // A live record under the key with another NIK (an edit the mirror did not follow) is never replaced.
    if ((await tx.get(`${nodes.live}/${key}`)) !== null) return { dikembalikan: false };
    const record: JsonMap = pendaftarDikembalikan(cermin as JsonMap, jenjang, stampLayanan(env));
    await tx.set(`${nodes.live}/${key}`, record);
    return { dikembalikan: true };
  });
}
