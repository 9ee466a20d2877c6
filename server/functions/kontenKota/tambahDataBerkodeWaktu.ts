// Adds a kecamatan or a school whose code is the service's local time to the second ("yyyyMMddHHmmss"):
// when another record already holds that code, the next free second is taken, all in the create's
// own transaction, so two adds in one second still get two codes. The node's access rule decides
// on the record as it will be stored.
import type { JsonMap } from '../../../domain/json';
import { ServiceError } from '../../../domain/serviceError';
import { createAccessRules } from '../../rules/accessRules';
import type { CallerContext, RecordWrite } from '../../rules/types';
import type { FunctionEnv } from '../functionEnv';
import { argsObject, textArg } from '../functionArgs';
import { txReader } from '../transaction';
import { stampLayanan } from '../jamLayanan';

/** The node and the field that holds its time code. */
export const KODE_WAKTU = { kecamatan: 'id_kecamatan', dataSekolahIndonesia: 'id_sekolah' } as const;
export type NodeBerkodeWaktu = keyof typeof KODE_WAKTU;

const STAMP = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/;

/** The stamp one second later, as a time: :59 moves on to the next minute, and so on up to the year. */
export function detikBerikutnya(stamp: string): string {
  const m = STAMP.exec(stamp);
  if (!m) throw new ServiceError('invalid-argument', 'Kode waktu tidak valid');
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const next = new Date(Date.UTC(y, mo - 1, d, h, mi, s) + 1000);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return p(next.getUTCFullYear(), 4) + p(next.getUTCMonth() + 1) + p(next.getUTCDate()) + p(next.getUTCHours()) + p(next.getUTCMinutes()) + p(next.getUTCSeconds());
}

const rules = createAccessRules();

export async function tambahDataBerkodeWaktu(
  caller: CallerContext,
  args: { node: NodeBerkodeWaktu; record: JsonMap },
  env: FunctionEnv,
): Promise<{ key: string; kode: string }> {
  const a = argsObject(args);
  const node = textArg(a, 'node');
  if (!Object.hasOwn(KODE_WAKTU, node)) throw new ServiceError('invalid-argument', 'Node tidak dikenal');
  const field = KODE_WAKTU[node as NodeBerkodeWaktu];
  const record = argsObject(a.record);
  // The code is the service's own time; whatever the client put there is replaced.
  const stamp = stampLayanan(env);

  return env.db.runTransaction(async (tx) => {
    let kode = stamp;
    while ((await tx.list({ path: node, equalTo: [field, kode], limitToFirst: 1 })).length > 0) kode = detikBerikutnya(kode);
    const key = tx.newKey();
    const after: JsonMap = { ...record, [field]: kode };
    const write: RecordWrite = { node, key, before: null, after };
    const decision = await rules.canWrite(caller, write, txReader(tx), [write]);
    if (decision !== true) throw new ServiceError('permission-denied', typeof decision === 'string' ? decision : 'Akses ditolak');
    await tx.set(`${node}/${key}`, after);
    return { key, kode };
  });
}
