// Whether exactly one account record of the chosen role carries the e-mail exactly as typed,
// so that sign-in keeps its messages in order without letting anyone read account records.
import type { JsonMap } from '../../../domain/json';
import { ServiceError } from '../../../domain/serviceError';
import { AUTH_MESSAGES } from '../../auth/authMessages';
import { isValidEmail } from '../../auth/emailAddress';
import type { AccountNode } from '../../auth/authNodes';
import type { CallerContext } from '../../rules/types';
import type { FunctionEnv } from '../functionEnv';
import { argsObject, textArg } from '../functionArgs';

const NODE_OF_ROLE: Record<string, AccountNode> = {
  dinasPendidikan: 'ppdbAdmin',
  adminSekolah: 'ppdbOperator',
  orangTua: 'ppdbPenggunaUmum',
};

export async function akunTerdaftar(caller: CallerContext, args: { sebagai: string; email: string }, env: FunctionEnv): Promise<boolean> {
  void caller; // open to anonymous visitors: sign-in asks it before anyone is signed in
  const a = argsObject(args);
  const sebagai = textArg(a, 'sebagai');
  const node = Object.hasOwn(NODE_OF_ROLE, sebagai) ? NODE_OF_ROLE[sebagai] : undefined;
  if (!node) throw new ServiceError('invalid-argument', 'sebagai tidak valid');
  const email = a.email;
  if (!env.throttle.take('accountLookup', { email: typeof email === 'string' ? email : undefined, address: env.clientAddress })) {
    throw new ServiceError('resource-exhausted', AUTH_MESSAGES.tooManyAttempts);
  }
  if (!isValidEmail(email)) return false;
  const found = await env.db.runTransaction((tx) => tx.list({ path: node, equalTo: ['email', email] }));
  if (found.length !== 1) return false;
  return node !== 'ppdbAdmin' || (found[0].value as JsonMap).ijinkanAkses !== false;
}
