// The commit of a registrant edit on the service: the update applied to the live record and to its
// mirror (set whole from the updated live record where it is missing), both judged by the form's
// write checks before either is written.
import type { JsonMap } from '../../domain/json';
import { terapkan } from '../../domain/pendaftar/ubahSD';
import type { CallerContext, Reader, RecordWrite } from '../rules/types';
import { periksaRencana } from './tindakanOperatorSMP';
import type { Tx } from './transaction';

type WriteCheck = Parameters<typeof periksaRencana>[3][string];

export interface SimpulUbah {
  live: string;
  cermin: string;
}

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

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
