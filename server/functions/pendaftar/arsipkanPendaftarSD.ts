// Deleting one SD registrant through the archive for the operator of its first-choice school,
// within the track's gate: the archive copy with `diHapus` and the removal of the live record in
// one commit with the operator's log entry, so neither happens without the other. The mirror and
// the stored files stay.
import { salinanArsipSD } from '../../../domain/pendaftar/sd/sdFields';
import { NODE_ARSIP_SD, NODE_PENDAFTAR_SD, tulisArsipSDOperator, tulisPendaftarSDOperator } from '../../rules/operatorPendaftarSD';
import type { CallerContext, RecordWrite } from '../../rules/types';
import type { FunctionEnv } from '../functionEnv';
import { argsObject } from '../functionArgs';
import { keyArg } from './pendaftarNode';
import { HAPUS_JALUR_DITUTUP } from './arsipkanPendaftarSMP';
import { gerbangOperator, namaDanJalur, pastikanJalurDibuka, pendaftarUntukOperator, periksaRencana, tulisLogOperator } from './tindakanOperatorSMP';
import { TEKS_LOG_AKSI } from '../../../domain/logHistori';
import { txReader } from '../transaction';

export async function arsipkanPendaftarSD(caller: CallerContext, args: { key: string }, env: FunctionEnv): Promise<{ key: string }> {
  const key = keyArg(argsObject(args).key, 'key');
  return env.db.runTransaction(async (tx) => {
    const read = txReader(tx);
    const { before, op } = await pendaftarUntukOperator(tx, caller, key, NODE_PENDAFTAR_SD);
    await pastikanJalurDibuka(read, gerbangOperator(op, before.zonasi, 'SD', HAPUS_JALUR_DITUTUP));
    const salinan = salinanArsipSD(before, op.value.namaOperator as string);
    const writes: RecordWrite[] = [
      { node: NODE_ARSIP_SD, key, before: (await tx.get(`${NODE_ARSIP_SD}/${key}`)) as RecordWrite['before'], after: salinan },
      { node: NODE_PENDAFTAR_SD, key, before, after: null },
    ];
    await periksaRencana(caller, read, writes, { [NODE_ARSIP_SD]: tulisArsipSDOperator, [NODE_PENDAFTAR_SD]: tulisPendaftarSDOperator });
    await tx.set(`${NODE_ARSIP_SD}/${key}`, salinan);
    await tx.remove(`${NODE_PENDAFTAR_SD}/${key}`);
    await tulisLogOperator(tx, env, op, TEKS_LOG_AKSI.hapus + namaDanJalur(before));
    return { key };
  });
}
