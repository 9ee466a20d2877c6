// Checks shared by the three account nodes.
import type { Json, JsonMap } from '../../domain/json';
import { ACCOUNT_NODES, AUTH_USERS } from '../auth/authNodes';
import type { CallerContext, Decision, ReadRequest, Reader } from './types';
import { readEntries, readRecord } from './readEntries';

/** The personal fields an owner edits on its profile screen. */
export const PROFILE_FIELDS = {
  ppdbAdmin: ['namaAdmin', 'noHandphone', 'alamat', 'jenisKelamin'],
  ppdbOperator: ['namaOperator', 'noHandphone', 'alamat', 'jenisKelamin'],
  ppdbPenggunaUmum: ['namaPengguna', 'noHandphone', 'alamat', 'jenisKelamin'],
} as const;

/**
 * A new record may name `uid` only when that authentication account exists, already carries the
 * record's e-mail (so nobody files a record under another person's address), and has no account
 * record yet in any of the three nodes: one record per uid.
 */
export async function uidReadyForRecord(read: Reader, after: JsonMap, ownKey: string): Promise<Decision> {
  const uid = after.uid;
  if (typeof uid !== 'string' || !uid) return 'uid wajib diisi';
  const account = await readRecord(read, `${AUTH_USERS}/${uid}`);
  if (!account) return 'uid tidak dikenal';
  if (typeof after.email !== 'string' || typeof account.email !== 'string' || after.email.toLowerCase() !== account.email.toLowerCase()) {
    return 'email tidak sesuai dengan akun';
  }
  for (const node of ACCOUNT_NODES) {
    const existing = await readEntries(read, node, ['uid', uid]);
    if (existing.some((e) => e.key !== ownKey)) return 'uid sudah memiliki data akun';
  }
  return true;
}

/** Reads allowed to every signed-in caller: its own records, found by its uid. */
export function isOwnUidQuery(caller: CallerContext, req: ReadRequest): boolean {
  return !!caller.uid && !req.key && req.equalTo?.[0] === 'uid' && req.equalTo[1] === caller.uid;
}

export function queryOn(req: ReadRequest, field: string): Json | undefined {
  return !req.key && req.equalTo?.[0] === field ? req.equalTo[1] : undefined;
}

export function isBoolOrAbsent(v: Json | undefined): boolean {
  return v === undefined || typeof v === 'boolean';
}
