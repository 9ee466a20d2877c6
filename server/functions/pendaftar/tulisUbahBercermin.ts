// The commit of a registrant edit on the service: the update applied to the live record and to its
// mirror (set whole from the updated live record where it is missing), both judged by the form's
// write checks before either is written.
import type { JsonMap } from '../../../domain/json';
import { isMap } from '../../../domain/jsonTree';
import { periksaUkuran } from '../../../domain/batasUkuran';
import { kunciSekolahBaru } from '../../../domain/pendaftar/kunciSekolahBaru';
import { terapkan } from '../../../domain/pendaftar/sd/ubahSD';
import { ServiceError } from '../../../domain/serviceError';
import { NODE_CERMIN_SMP, NODE_PENDAFTAR_SMP } from '../../rules/operatorPendaftarSMP';
import type { CallerContext, Reader, RecordWrite } from '../../rules/types';
import { periksaRencana } from './tindakanOperatorSMP';
import type { Tx } from '../transaction';

type WriteCheck = Parameters<typeof periksaRencana>[3][string];

export interface SimpulUbah {
  live: string;
  cermin: string;
}

export async function tulisUbahBercermin(
  tx: Tx,
  caller: CallerContext,
  read: Reader,
  simpul: SimpulUbah,
  key: string,
  before: JsonMap,
  update: JsonMap,
  checks: { live: WriteCheck; cermin: WriteCheck },
): Promise<void> {
  const after = terapkan(before, update) as JsonMap;
  const cermin = await tx.get(`${simpul.cermin}/${key}`);
  const ada = isMap(cermin);
  const writes: RecordWrite[] = [
    { node: simpul.live, key, before, after },
    { node: simpul.cermin, key, before: ada ? cermin : null, after: ada ? (terapkan(cermin, update) as JsonMap) : after },
  ];
  await periksaRencana(caller, read, writes, { [simpul.live]: checks.live, [simpul.cermin]: checks.cermin });
  await tx.update(`${simpul.live}/${key}`, update);
  if (ada) await tx.update(`${simpul.cermin}/${key}`, update);
  else await tx.set(`${simpul.cermin}/${key}`, after);
}

/**
 * The commit of an SMP edit: a move of the first choice takes the keys that named the old school
 * along and clears a zoning admission held there, and the record as it will stand must fit.
 */
export async function tulisUbahSMP(
  tx: Tx,
  caller: CallerContext,
  read: Reader,
  key: string,
  before: JsonMap,
  ubah: JsonMap,
  checks: { live: WriteCheck; cermin: WriteCheck },
): Promise<void> {
  const sesudah = terapkan(before, ubah);
  const update: JsonMap = {
    ...ubah,
    ...kunciSekolahBaru(before, {
      idSekolah: String(sesudah.idSekolahPilihan1),
      zonasi: String(before.zonasi),
      jarakDariSekolah: sesudah.jarakDariSekolah,
      asalDaerah: sesudah.asalDaerah,
    }),
  };
  const terlaluBesar = periksaUkuran(NODE_PENDAFTAR_SMP, before, terapkan(before, update) as JsonMap);
  if (terlaluBesar) throw new ServiceError('invalid-argument', terlaluBesar);
  await tulisUbahBercermin(tx, caller, read, { live: NODE_PENDAFTAR_SMP, cermin: NODE_CERMIN_SMP }, key, before, update, checks);
}
