// Deleting one SMP registrant through the archive for the operator of its first-choice school,
// within the track's gate: the archive copy with `diHapus` and the removal of the live record in
// one commit with the operator's log entry, so neither happens without the other. The mirror stays.
import { salinanArsipSMP } from '../../../domain/pendaftar/smp/smpFields';
import { NODE_ARSIP_SMP, NODE_PENDAFTAR_SMP, tulisArsipSMPOperator, tulisPendaftarSMPOperator } from '../../rules/operatorPendaftarSMP';
import type { CallerContext, RecordWrite } from '../../rules/types';
import type { FunctionEnv } from '../functionEnv';
import { argsObject } from '../functionArgs';
import { keyArg } from './pendaftarNode';
import { gerbangOperator, namaDanJalur, pastikanJalurDibuka, pendaftarUntukOperator, periksaRencana, tulisLogOperator } from './tindakanOperatorSMP';
import { TEKS_LOG_AKSI } from '../../../domain/logHistori';
import { txReader } from '../transaction';

/** The fixed closed-text of a deletion, whatever the setting says. */
export const HAPUS_JALUR_DITUTUP = 'Jalur ini sudah di tutup, Anda tidak bisa menghapusnya. Terimkasih';

export async function arsipkanPendaftarSMP(caller: CallerContext, args: { key: string }, env: FunctionEnv): Promise<{ key: string }> {
  const key = keyArg(argsObject(args).key, 'key');
  return env.db.runTransaction(async (tx) => {
    const read = txReader(tx);
    const { before, op } = await pendaftarUntukOperator(tx, caller, key);
    await pastikanJalurDibuka(read, gerbangOperator(op, before.zonasi, 'SMP', HAPUS_JALUR_DITUTUP));
    const salinan = salinanArsipSMP(before, op.value.namaOperator as string);
    const writes: RecordWrite[] = [
      { node: NODE_ARSIP_SMP, key, before: (await tx.get(`${NODE_ARSIP_SMP}/${key}`)) as RecordWrite['before'], after: salinan },
      { node: NODE_PENDAFTAR_SMP, key, before, after: null },
    ];
    await periksaRencana(caller, read, writes, { [NODE_ARSIP_SMP]: tulisArsipSMPOperator, [NODE_PENDAFTAR_SMP]: tulisPendaftarSMPOperator });
    await tx.set(`${NODE_ARSIP_SMP}/${key}`, salinan);
    await tx.remove(`${NODE_PENDAFTAR_SMP}/${key}`);
    await tulisLogOperator(tx, env, op, TEKS_LOG_AKSI.hapus + namaDanJalur(before));
    return { key };
  });
}
