// Resolves who a caller is from its session uid: the account records that carry the uid,
// read on the service and followed live so that a right switched off applies at once.
import type { JsonMap } from '../../domain/json';
import type { QueryTarget } from '../../domain/dbTarget';
import type { AccountRecord, CallerContext } from '../rules/types';
import { ANONYMOUS } from '../rules/types';
import type { CallerResolver } from '../services';
import type { TransactionRunner } from '../functions/transaction';
import { ACCOUNT_NODES } from './authNodes';

/** Calls back after every commit that changes what the query selects; returns a stop function. */
export type QueryWatch = (target: QueryTarget, onChange: () => void) => () => void;

export function createCallerResolver(db: TransactionRunner, watchQuery: QueryWatch): CallerResolver {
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
      let stopped = false;
      // Changes that arrive while a resolve runs are folded into one more resolve after it.
      let running = false;
      let again = false;
      const refresh = async () => {
        if (running) {
          again = true;
          return;
        }
        running = true;
        try {
          do {
            again = false;
            const ctx = await resolve(uid);
            if (!stopped) onChange(ctx);
          } while (again && !stopped);
        } catch {
          // A failed read leaves the last context in place; the next change tries again.
        } finally {
          running = false;
        }
      };
      const stops = ACCOUNT_NODES.map((node) => watchQuery({ path: node, equalTo: ['uid', uid] }, () => void refresh()));
      return () => {
        stopped = true;
        stops.forEach((s) => s());
      };
    },
  };
}
