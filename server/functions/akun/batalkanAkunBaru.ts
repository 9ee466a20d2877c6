// Takes back an authentication account whose account record could not be written, so its e-mail
// can be registered again: only a new account without a record, and only by whoever made it.
import type { JsonMap } from '../../../domain/json';
import { ServiceError } from '../../../domain/serviceError';
import { removeAuthAccount } from '../../auth/authAccounts';
import { ACCOUNT_NODES, AUTH_USERS } from '../../auth/authNodes';
import { closeSessionsOf } from '../../auth/sessions';
import type { CallerContext } from '../../rules/types';
import type { FunctionEnv } from '../functionEnv';
import { argsObject, textArg } from '../functionArgs';

/** How long after its creation an account may still be taken back. */
export const BATAL_AKUN_MS = 10 * 60_000;

const refused = () => new ServiceError('permission-denied', 'Akun ini tidak dapat dibatalkan');

export async function batalkanAkunBaru(caller: CallerContext, args: { uid: string }, env: FunctionEnv, now: number = Date.now()): Promise<null> {
  if (!caller.uid) throw refused();
  const uid = textArg(argsObject(args), 'uid');
  if (!uid || uid.includes('/')) throw new ServiceError('invalid-argument', 'uid tidak valid');
  await env.db.runTransaction(async (tx) => {
    const user = (await tx.get(`${AUTH_USERS}/${uid}`)) as JsonMap | null;
    if (!user) throw new ServiceError('not-found', 'Akun tidak ditemukan');
    // Made by the caller through buatAkun, or the caller's own account from self-registration.
    const madeByCaller = user.createdBy === caller.uid;
    const ownSelfMade = uid === caller.uid && user.createdBy === undefined;
    if (!madeByCaller && !ownSelfMade) throw refused();
    const created = typeof user.createdAt === 'string' ? Date.parse(user.createdAt) : NaN;
    if (!(now - created < BATAL_AKUN_MS)) throw refused();
    for (const node of ACCOUNT_NODES) {
      if ((await tx.list({ path: node, equalTo: ['uid', uid], limitToFirst: 1 })).length) throw refused();
    }
    await closeSessionsOf(tx, uid);
    await removeAuthAccount(tx, uid);
  });
  return null;
}
