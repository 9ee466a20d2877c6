// Verify or unverify one SMP registrant for the operator of its first-choice school, within the
// track's gate: the live record and its mirror in one commit (the mirror set whole where it is
// missing), with the operator's log entry. The fields come from the record as stored, so nothing
// stale is written.
import type { JsonMap } from '../../../domain/json';
import { batalVerifikasiSMP, verifikasiSMP } from '../../../domain/pendaftar/smp/smpFields';
import { ServiceError } from '../../../domain/serviceError';
import { NODE_CERMIN_SMP, NODE_PENDAFTAR_SMP, tulisCerminSMPOperator, tulisPendaftarSMPOperator } from '../../rules/operatorPendaftarSMP';
import type { CallerContext, RecordWrite } from '../../rules/types';
import type { FunctionEnv } from '../functionEnv';
import { argsObject } from '../functionArgs';
import { keyArg } from './pendaftarNode';
import { gerbangOperator, namaDanJalur, pastikanJalurDibuka, pendaftarUntukOperator, periksaRencana, tulisLogOperator } from './tindakanOperatorSMP';
import { TEKS_LOG_AKSI } from '../../../domain/logHistori';
import { txReader } from '../transaction';

export async function verifikasiPendaftarSMP(
  caller: CallerContext,
  args: { key: string; verifikasi: boolean },
  env: FunctionEnv,
): Promise<{ verifikasiData: boolean }> {
  const a = argsObject(args);
  const key = keyArg(a.key, 'key');
  if (typeof a.verifikasi !== 'boolean') throw new ServiceError('invalid-argument', 'verifikasi harus true atau false');
  const verifikasi = a.verifikasi;

  return env.db.runTransaction(async (tx) => {
    const read = txReader(tx);
    const { before, op } = await pendaftarUntukOperator(tx, caller, key);
    await pastikanJalurDibuka(read, gerbangOperator(op, before.zonasi));
    const bidang: JsonMap = verifikasi ? verifikasiSMP(before, op.value.namaOperator as string) : batalVerifikasiSMP(before);
    const after = { ...before, ...bidang };
    const cermin = (await tx.get(`${NODE_CERMIN_SMP}/${key}`)) as JsonMap | null;
    const cerminAfter = cermin && typeof cermin === 'object' ? { ...cermin, ...bidang } : after;
    const writes: RecordWrite[] = [
      { node: NODE_PENDAFTAR_SMP, key, before, after },
      { node: NODE_CERMIN_SMP, key, before: cermin, after: cerminAfter },
    ];
    await periksaRencana(caller, read, writes, { [NODE_PENDAFTAR_SMP]: tulisPendaftarSMPOperator, [NODE_CERMIN_SMP]: tulisCerminSMPOperator });
    await tx.update(`${NODE_PENDAFTAR_SMP}/${key}`, bidang);
    if (cermin) await tx.update(`${NODE_CERMIN_SMP}/${key}`, bidang);
    else await tx.set(`${NODE_CERMIN_SMP}/${key}`, after);
    // "Swasta" is verified without a log entry.
    if (before.zonasi !== 'Swasta') {
      await tulisLogOperator(tx, env, op, (verifikasi ? TEKS_LOG_AKSI.verifikasi : TEKS_LOG_AKSI.batalVerifikasi) + namaDanJalur(before));
    }
    return { verifikasiData: verifikasi };
  });
}
