// Creates an authentication account for someone else, leaving the caller signed in as itself:
// the office's account screens and a school admin's team screen.
import { ServiceError } from '../../../domain/serviceError';
import { insertAuthAccount, prepareAuthAccount } from '../../auth/authAccounts';
import { AUTH_MESSAGES } from '../../auth/authMessages';
import { activeAdmins, schoolAdmins } from '../../rules/callerRights';
import type { CallerContext } from '../../rules/types';
import type { FunctionEnv } from '../functionEnv';
import { argsObject } from '../functionArgs';

export async function buatAkun(caller: CallerContext, args: { email: string; password: string }, env: FunctionEnv): Promise<{ uid: string }> {
  if (!caller.trusted && !activeAdmins(caller).length && !schoolAdmins(caller).length) {
    throw new ServiceError('permission-denied', 'Anda tidak berhak membuat akun');
  }
  const a = argsObject(args);
  // Taken before the hash, so calls made at once cannot all pass the check.
  if (!caller.trusted && !env.throttle.take('buatAkun', { email: `uid:${caller.uid}` })) throw new ServiceError('resource-exhausted', AUTH_MESSAGES.tooManyAttempts);
  // Hashed before the transaction, which then only checks the e-mail and writes.
  const prepared = await prepareAuthAccount(a.email, a.password);
  const uid = await env.db.runTransaction((tx) => insertAuthAccount(tx, prepared, Date.now(), caller.uid ?? undefined));
  return { uid };
}
