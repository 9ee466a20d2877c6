// A later change of a registrant that has a mirror: never a fragment of a deleted registrant (the
// live record must exist), and for a mirrored change both records in one call; where the mirror is
// missing it is set whole from the live record as it stands after the change.
import type { Json, JsonMap } from '../../../domain/json';
import { isMap, setIn } from '../../../domain/jsonTree';
import { isServiceError } from '../../../domain/serviceError';
import type { Db } from '../../platform/types';
import { isChildKey } from '../shell/childKey';

export interface SimpulBercermin {
  live: string;
  cermin: string;
}

/** Field paths inside the record (a child such as "fileUpload/<key>" included) and their values; null removes. */
export type BidangUbah = Record<string, Json>;

function pada(record: string, fields: BidangUbah): Record<string, Json> {
  const out: Record<string, Json> = {};
  for (const [path, v] of Object.entries(fields)) out[`${record}/${path}`] = v;
  return out;
}

/** The record with the fields applied, as the service stores the live record after the write. */
function terapkan(record: JsonMap, fields: BidangUbah): Json | null {
  let out: Json | null = record;
  for (const [path, v] of Object.entries(fields)) out = setIn(out, path.split('/'), v);
  return out;
}

export async function ubahBercermin(db: Pick<Db, 'updateMany' | 'get'>, simpul: SimpulBercermin, key: string, keCermin: boolean, fields: BidangUbah): Promise<void> {
  if (!isChildKey(key)) throw new RangeError('no registrant key');
  const live = `${simpul.live}/${key}`;
  const cermin = `${simpul.cermin}/${key}`;
  if (Object.keys(fields).length === 0) return;
  if (!keCermin) {
    await db.updateMany(pada(live, fields), { mustExist: live });
    return;
  }
  try {
    await db.updateMany({ ...pada(live, fields), ...pada(cermin, fields) }, { mustExist: true });
    return;
  } catch (e) {
    if (!isServiceError(e) || e.code !== 'not-found') throw e;
    // A registrant that has gone may not be readable any more: it stays not found.
    const record = await db.get(live).catch(() => null);
    if (!isMap(record)) throw e;
    // The live record exists, so the mirror is what is missing.
    await db.updateMany({ ...pada(live, fields), [cermin]: terapkan(record, fields) }, { mustExist: live });
  }
}
