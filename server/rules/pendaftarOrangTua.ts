// What a parent may do with its own registrants, live and mirror alike. Creation goes only through
// the server function `daftarPendaftar`; afterwards the parent reads its own records and may only
// add its own document entries (and remove live ones) while the track's parent window is open (on
// the gated SMP tracks only while unverified), and write the report grades on SMP "Prestasi"
// (unverified, window open) and "Swasta" (switch open). Nothing else, ever.
import { tulisBerkasNilai } from './berkasNilaiPendaftar';
import { changedFields, ownsRecord } from './callerRights';
import { isOwnUidQuery } from './accountRecords';
import { readRecord } from './readEntries';
import type { CallerContext, Decision, ReadRequest, Reader, RecordWrite } from './types';

/** The parent's own records: the query by its uid, or a record (or a part of one) that carries it. */
export async function orangTuaBacaPendaftar(caller: CallerContext, req: ReadRequest, read: Reader): Promise<boolean> {
  if (!caller.uid || caller.parents.length === 0) return false;
  if (isOwnUidQuery(caller, req)) return true;
  if (!req.key || req.equalTo || req.key.includes('/')) return false;
  return ownsRecord(caller, await readRecord(read, `${req.node}/${req.key}`));
}

/**
 * A parent's update of its own registrant or mirror (a client never creates or removes one): its
 * documents and grades only, judged on the live record.
 */
export async function orangTuaTulisPendaftar(caller: CallerContext, write: RecordWrite, read: Reader, all: readonly RecordWrite[]): Promise<Decision> {
  const { before, after } = write;
  if (!caller.uid || caller.parents.length === 0 || !after) return false;
  if (before && ownsRecord(caller, before) && changedFields(before, after).length === 0) return true;
  return tulisBerkasNilai('orangTua', caller, write, read, all);
}
