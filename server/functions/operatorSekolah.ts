// The one-account-per-school test: the name on the first operator account of a school.
import type { JsonMap } from '../../domain/json';
import { ServiceError } from '../../domain/serviceError';
import { AUTH_MESSAGES } from '../auth/authMessages';
import type { CallerContext } from '../rules/types';
import type { FunctionEnv } from './functionEnv';
import { argsObject, textArg } from './functionArgs';

/**
 * Gives null when no operator record names the school, and otherwise the name from the one record
 * the limited query returns.
 */
export async function operatorSekolah(caller: CallerContext, args: { idSekolah: string }, env: FunctionEnv): Promise<{ namaOperator: string } | null> {
  void caller; // self-registration asks it before the account exists
  const idSekolah = textArg(argsObject(args), 'idSekolah');
  // Counted by client address, as a caller without an account has no uid to count by.
  if (!env.throttle.take('accountLookup', { address: env.clientAddress })) {
    throw new ServiceError('resource-exhausted', AUTH_MESSAGES.tooManyAttempts);
  }
  const [first] = await env.db.runTransaction((tx) => tx.list({ path: 'ppdbOperator', equalTo: ['idSekolah', idSekolah], limitToFirst: 1 }));
  if (!first) return null;
  const nama = (first.value as JsonMap).namaOperator;
  // An empty name still tells the client that an account exists; null would say the school is
  // free.
  return { namaOperator: typeof nama === 'string' ? nama : '' };
}
