// Resolves who a caller is from its session uid: the account records that carry the uid,
// read on the service; the connection follows them live, so that a right switched off applies
// before the next change is delivered.
import type { JsonMap } from '../../domain/json';
import type { AccountRecord, CallerContext } from '../rules/types';
import { ANONYMOUS } from '../rules/types';
import type { CallerResolver } from '../services';
import type { TransactionRunner } from '../functions/transaction';
import { ACCOUNT_NODES } from './authNodes';
import type { ChangeWatch } from '../db/watch';

export function createCallerResolver(db: TransactionRunner, watch: ChangeWatch): CallerResolver {
  const resolve = async (uid: string | null): Promise<CallerContext> => {
    if (!uid) return ANONYMOUS;
    return db.runTransaction(async (tx) => {
      const [admins, operators, parents] = await Promise.all(
        ACCOUNT_NODES.map(async (node) => {
          const entries = await tx.list({ path: node, equalTo: ['uid', uid] });
          return entries
            .filter((e) => typeof e.value === 'object' && e.value !== null && !Array.isArray(e.value))
            .map((e): AccountRecord => ({ key: e.key, value: e.value as JsonMap }));
        }),
      );
      return { uid, admins, operators, parents };
    });
  };

  return {
    resolve,
    watch(uid, onChange) {
      const stops = ACCOUNT_NODES.map((node) => watch({ path: node, equalTo: ['uid', uid] }, onChange));
      return () => stops.forEach((s) => s());
    },
  };
}
