// What a parent may do with its own registrants, live and mirror alike. Creation goes only through
// the server function `daftarPendaftar`; afterwards the parent reads its own records and may only
// add or remove its own document entries while the track's parent window is open (on the gated SMP
// tracks only while unverified), and write the report grades on SMP "Prestasi" (unverified, window
// open) and "Swasta" (switch open). Nothing else, ever.
import type { Json, JsonMap } from '../../domain/json';
import type { Jenjang } from '../../domain/keys/pendaftar';
import { deepEqual } from '../../domain/jsonTree';
import { changedFields, ownsRecord } from './callerRights';
import { isOwnUidQuery } from './accountRecords';
import { readRecord } from './readEntries';
import { isWindowOpen } from './registrationWindow';
import type { CallerContext, Decision, ReadRequest, Reader, RecordWrite } from './types';

const BIDANG_NILAI = [
  ...['bind', 'mtk', 'ipa'].flatMap((mapel) => [1, 2, 3, 4, 5].map((i) => `${mapel}${i}`)),
  'totalNilaiRaport',
  'rataRataNilaiRaport',
];

const isMap = (v: Json | undefined): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The parent's own records: the query by its uid, or a record (or a part of one) that carries it. */
export async function orangTuaBacaPendaftar(caller: CallerContext, req: ReadRequest, read: Reader): Promise<boolean> {
  if (!caller.uid || caller.parents.length === 0) return false;
  if (isOwnUidQuery(caller, req)) return true;
  if (!req.key || req.equalTo || req.key.includes('/')) return false;
  return ownsRecord(caller, await readRecord(read, `${req.node}/${req.key}`));
}

/** Whether the parent window of the record's track is open for one of the caller's parent accounts. */
async function jendelaOrtuDibuka(caller: CallerContext, read: Reader, jenjang: Jenjang, zonasi: Json | undefined): Promise<boolean> {
  for (const p of caller.parents) {
    if (await isWindowOpen(read, 'parent', p.value.idKotaKabupaten, jenjang, zonasi)) return true;
  }
  return false;
}

/** A document entry as the upload screens push it. */
function entriBerkasSah(v: Json | undefined): boolean {
  if (!isMap(v) || typeof v.fotoURL !== 'string' || typeof v.namaFile !== 'string') return false;
  return Object.keys(v).every((k) => k === 'fotoURL' || k === 'namaFile' || (k === 'jenis' && typeof v.jenis === 'string'));
}

/** Entries only added or removed, never changed; every added one well formed. */
function hanyaTambahHapusBerkas(before: Json | undefined, after: Json | undefined): boolean {
  if ((before !== undefined && !isMap(before)) || (after !== undefined && !isMap(after))) return false;
  const b = before ?? {};
  const a = after ?? {};
  for (const k of new Set([...Object.keys(b), ...Object.keys(a)])) {
    if (k in b && k in a) {
      if (!deepEqual(b[k], a[k])) return false;
    } else if (k in a && !entriBerkasSah(a[k])) return false;
  }
  return true;
}

function nilaiSah(v: Json | undefined): boolean {
  return v === undefined || (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string';
}

/** A parent's update of its own registrant (a client never creates or removes one). */
export async function orangTuaTulisPendaftar(caller: CallerContext, write: RecordWrite, read: Reader, jenjang: Jenjang): Promise<Decision> {
  const { before, after } = write;
  if (!caller.uid || caller.parents.length === 0 || !before || !after) return false;
  if (!ownsRecord(caller, before)) return false;
  const changed = changedFields(before, after);
  if (changed.length === 0) return true;
  const berkas = changed.every((f) => f === 'fileUpload');
  const nilai = jenjang === 'SMP' && changed.every((f) => BIDANG_NILAI.includes(f));
  if (!berkas && !nilai) return false;

  const zonasi = before.zonasi;
  const terverifikasi = before.verifikasiData === true;
  if (berkas) {
    if (!hanyaTambahHapusBerkas(before.fileUpload, after.fileUpload)) return false;
    if (jenjang === 'SMP' && zonasi !== 'Swasta' && terverifikasi) return false;
    return jendelaOrtuDibuka(caller, read, jenjang, zonasi);
  }
  if (!changed.every((f) => nilaiSah(after[f]))) return false;
  if (zonasi === 'Swasta') return jendelaOrtuDibuka(caller, read, jenjang, zonasi);
  if (zonasi === 'Prestasi' && !terverifikasi) return jendelaOrtuDibuka(caller, read, jenjang, zonasi);
  return false;
}
