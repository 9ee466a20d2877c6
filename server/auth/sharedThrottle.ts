// The throttle's attempts kept in the database, so that every service process counts the same
// budgets and a restart forgets none of them: each attempt is a record of the private node
// `authThrottle` (the budget's key hashed, and the time), which every process hears committed,
// its own and the others'. The checks stay in memory and answer at once; another process's
// attempt counts here as soon as its commit arrives (milliseconds later on PostgreSQL).
import { createHash } from 'node:crypto';
import type { Json } from '../../domain/json';
import { isMap } from '../../domain/jsonTree';
import { pushKey } from '../../domain/pushKey';
import type { Database } from '../db/database';
import { TRUSTED } from '../rules/types';
import { createThrottle, longestWindow, THROTTLE_POLICY, type Throttle, type ThrottledAction, type ThrottlePolicy } from './throttle';

export const THROTTLE_NODE = 'authThrottle';

export interface SharedThrottleOptions {
  now?: () => number;
  policy?: Record<ThrottledAction, ThrottlePolicy>;
  log?: (message: string, error?: unknown) => void;
}

/** Budget keys name e-mails and client addresses: the database keeps only their hashes. */
const keyId = (key: string) => createHash('sha256').update(key).digest('hex').slice(0, 32);

export async function createSharedThrottle(db: Database, opts: SharedThrottleOptions = {}): Promise<Throttle & { close(): void }> {
  const now = opts.now ?? Date.now;
  const policy = opts.policy ?? THROTTLE_POLICY;
  const log = opts.log ?? ((m: string, e?: unknown) => console.error(m, e));
  const kept = (what: string) => (e: unknown) => log(`A throttle attempt could not be ${what}`, e);
  const throttle = createThrottle(now, policy, {
    keyId,
    ledger: {
      counted(key, at) {
        const id = pushKey();
        db.set(TRUSTED, `${THROTTLE_NODE}/${id}`, { k: key, at }).catch(kept('kept'));
        return id;
      },
      returned(id) {
        db.remove(TRUSTED, `${THROTTLE_NODE}/${id}`).catch(kept('given back'));
      },
    },
  });
  const take = (id: string, v: Json | null) => {
    if (isMap(v) && typeof v.k === 'string' && typeof v.at === 'number') throttle.absorb(id, v.k, v.at);
  };
  // Heard before the first read, so nothing committed in between is lost; a record heard twice counts once.
  const stopHearing = db.onCommit((changes) => {
    for (const c of changes) {
      if (c.node !== THROTTLE_NODE) continue;
      if (c.after === null) throttle.forget(c.key);
      else take(c.key, c.after);
    }
  }, [THROTTLE_NODE]);
  for (const e of await db.list(TRUSTED, THROTTLE_NODE)) take(e.key, e.value);

  // Attempts older than every window go, whichever process made them (PostgreSQL expires them itself).
  const longest = longestWindow(policy);
  const sweep = setInterval(() => {
    if (db.store.kind === 'postgres') return;
    void db
      .runTransaction(async (tx) => {
        for (const e of await tx.list(THROTTLE_NODE)) {
          if (isMap(e.value) && typeof e.value.at === 'number' && e.value.at > now() - longest) continue;
          await tx.remove(`${THROTTLE_NODE}/${e.key}`);
        }
      })
      .catch(kept('swept'));
  }, 10 * 60_000);
  sweep.unref();
  return Object.assign(throttle, {
    close() {
      clearInterval(sweep);
      stopHearing();
    },
  });
}
