// A school form's new registrant: the record and its identical mirror under one new key, both
// planned writes judged by the level's operator rules before either is written.
import type { JsonMap } from '../../../domain/json';
import type { CallerContext, Reader, RecordWrite } from '../../rules/types';
import { periksaRencana } from './tindakanOperatorSMP';
import type { Tx } from '../transaction';

type Aturan = Parameters<typeof periksaRencana>[3][string];

export async function tulisPendaftarSekolah(
  tx: Tx,
  caller: CallerContext,
  read: Reader,
  baru: JsonMap,
  live: { node: string; aturan: Aturan },
  cermin: { node: string; aturan: Aturan },
): Promise<{ key: string }> {
  const key = tx.newKey();
  const writes: RecordWrite[] = [live, cermin].map(({ node }) => ({ node, key, before: null, after: baru }));
  await periksaRencana(caller, read, writes, { [live.node]: live.aturan, [cermin.node]: cermin.aturan });
  for (const w of writes) await tx.set(`${w.node}/${key}`, baru);
  return { key };
}
