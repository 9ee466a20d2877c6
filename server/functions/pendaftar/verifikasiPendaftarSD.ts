// Verify one SD registrant for the operator of its first-choice school, within the track's gate:
// the live record and its mirror in one commit (the mirror set whole where it is missing), with the
// operator's log entry. The fields come from the record as stored; on "Zonasi" the commit re-ranks
// the school, live and mirror, as every commit that moves a ranking does.
import type { JsonMap } from '../../../domain/json';
import { TEKS_LOG_AKSI } from '../../../domain/logHistori';
import { batalVerifikasiSD, verifikasiSD } from '../../../domain/pendaftar/sd/sdFields';
import { NODE_CERMIN_SD, NODE_PENDAFTAR_SD, tulisCerminSDOperator, verifikasiPendaftarSDOperator } from '../../rules/operatorPendaftarSD';
import type { CallerContext, RecordWrite } from '../../rules/types';
import { argsObject } from '../functionArgs';
import type { FunctionEnv } from '../functionEnv';
import { keyArg } from './pendaftarNode';
import { gerbangOperator, namaDanJalur, pastikanJalurDibuka, pendaftarUntukOperator, periksaRencana, tulisLogOperator } from './tindakanOperatorSMP';
import { txReader } from '../transaction';

export function verifikasiPendaftarSD(caller: CallerContext, args: { key: string }, env: FunctionEnv): Promise<{ verifikasiData: boolean }> {
  return tulisVerifikasiSD(caller, keyArg(argsObject(args).key, 'key'), true, env);
}

/** The verify or unverify of the stored record, its mirror and its log entry in one transaction. */
export function tulisVerifikasiSD(caller: CallerContext, key: string, verifikasi: boolean, env: FunctionEnv): Promise<{ verifikasiData: boolean }> {
  return env.db.runTransaction(async (tx) => {
    const read = txReader(tx);
    const { before, op } = await pendaftarUntukOperator(tx, caller, key, NODE_PENDAFTAR_SD);
    await pastikanJalurDibuka(read, gerbangOperator(op, before.zonasi, 'SD'));
    const bidang: JsonMap = verifikasi ? verifikasiSD(before, op.value.namaOperator as string) : batalVerifikasiSD(before);
    const after = { ...before, ...bidang };
    const cermin = (await tx.get(`${NODE_CERMIN_SD}/${key}`)) as JsonMap | null;
    const ada = cermin !== null && typeof cermin === 'object' && !Array.isArray(cermin);
    const writes: RecordWrite[] = [
      { node: NODE_PENDAFTAR_SD, key, before, after },
      { node: NODE_CERMIN_SD, key, before: ada ? cermin : null, after: ada ? { ...cermin, ...bidang } : after },
    ];
    await periksaRencana(caller, read, writes, { [NODE_PENDAFTAR_SD]: verifikasiPendaftarSDOperator, [NODE_CERMIN_SD]: tulisCerminSDOperator });
    await tx.update(`${NODE_PENDAFTAR_SD}/${key}`, bidang);
    if (ada) await tx.update(`${NODE_CERMIN_SD}/${key}`, bidang);
    else await tx.set(`${NODE_CERMIN_SD}/${key}`, after);
    // "Swasta" is verified without a log entry, as the school's screen always did.
    if (before.zonasi !== 'Swasta') {
      await tulisLogOperator(tx, env, op, (verifikasi ? TEKS_LOG_AKSI.verifikasi : TEKS_LOG_AKSI.batalVerifikasi) + namaDanJalur(before));
    }
    return { verifikasiData: verifikasi };
  });
}
