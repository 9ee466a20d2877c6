// "Cek NISN Siswa" of the school's SMP form: whether the pupil already stands registered at any
// school, which an operator may not query itself. The track's query as the form states it: the
// group key on "Zonasi" and "Perpindahan Orang Tua", the NISN on every other track ("Swasta"
// included). Answers the earliest registration found, or null.
import { isJalurSMP } from '../../../domain/keys/pendaftar';
import { duplikatPertama, queryDuplikatSMP, type DuplikatSMP } from '../../../domain/pendaftar/smp/duplikatSMP';
import { isNISN, TEKS_ISIAN_SALAH } from '../../../domain/pendaftar/isianIdentitas';
import { ServiceError } from '../../../domain/serviceError';
import { NODE_PENDAFTAR_SMP } from '../../rules/operatorPendaftarSMP';
import type { CallerContext } from '../../rules/types';
import { argsObject } from '../functionArgs';
import type { FunctionEnv } from '../functionEnv';
import { operatorSMP } from './daftarSekolahSMP';

export async function cekNISNTerdaftar(caller: CallerContext, args: { nisn: string; zonasi: string }, env: FunctionEnv): Promise<DuplikatSMP | null> {
  operatorSMP(caller);
  const a = argsObject(args);
  if (!isJalurSMP(a.zonasi)) throw new ServiceError('invalid-argument', 'zonasi tidak valid');
  if (!isNISN(a.nisn)) throw new ServiceError('invalid-argument', TEKS_ISIAN_SALAH.nisn);
  // The registration's duplicate query, and on "Swasta", which excludes nothing there, the NISN's.
  const q = queryDuplikatSMP(a.zonasi, a.nisn) ?? { field: 'nisn', value: a.nisn };
  return env.db.runTransaction(async (tx) => duplikatPertama(await tx.list({ path: NODE_PENDAFTAR_SMP, equalTo: [q.field, q.value] })));
}
