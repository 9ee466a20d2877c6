// Trusted code following records: a callback at the moment a commit changing them is handed to
// live views, in commit order, before any later commit reaches a client (a right switched off or
// a session ended must not let the next change through).
import type { Target } from '../../domain/dbTarget';
import { TRUSTED } from '../rules/types';
import type { Database } from './database';

/** Calls back for every later commit that changes what the target shows; returns a stop function. */
export type ChangeWatch = (target: Target, onChange: () => void) => () => void;

export function changeWatch(db: Database, log: (line: string) => void): ChangeWatch {
  return (target, onChange) => {
    let stop: (() => void) | null = null;
    let cancelled = false;
    const changed = () => {
      if (!cancelled) onChange();
    };
    // The snapshot is no change: a watch is started before the state it guards is read.
    db.subscribeView(TRUSTED, target, { snapshot: () => {}, child: changed, value: changed, error: () => {} }).then(
      (h) => (cancelled ? h.close() : (stop = () => h.close())),
      (e) => log(`Records could not be followed: ${(e as Error).message}`),
    );
    return () => {
      cancelled = true;
      stop?.();
    };
  };
}
