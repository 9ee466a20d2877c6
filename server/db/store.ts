// The storage under the database: records (node, key, JSON value) in key order, and
// transactions shaped so that an embedded store and a database server share all semantics.
import type { Json } from '../../domain/json';
import type { ChildQuery, Entry, QueryValue } from '../../domain/dbTarget';
import type { RecordChange } from './recordChange';

export interface StoreQuery {
  /** Children whose child at this relative path equals the value, typed (true ≠ 1 ≠ "1"). */
  equalTo?: { child: readonly string[]; value: QueryValue };
  limit?: number;
  /** Only what is committed, without the writes of groups whose commit is still under way. */
  committed?: boolean;
}

/** The store form of a target's child query. */
export function storeQuery(q: ChildQuery | undefined, committed?: true): StoreQuery {
  const eq = q?.equalTo;
  const out: StoreQuery = { equalTo: eq ? { child: eq.child, value: eq.value } : undefined, limit: q?.limitToFirst };
  if (committed) out.committed = true;
  return out;
}

/**
 * One writer at a time (the database engine) drives the store:
 * `begin` opens the transaction a group of units shares, `mark` / `rollbackToMark` /
 * `releaseMark` bound one unit inside it, and `commit` makes the group durable: it resolves once
 * the group is. The next group may begin before then; its reads see the earlier groups' writes,
 * and it fails if one of them does. Commits settle in the order they were made.
 */
export interface Store {
  readonly kind: 'memory' | 'sqlite' | 'postgres';
  /**
   * Set by a store whose groups read without holding others off: its `commit` may fail with
   * `StaleReads`, and the engine prepares no group before the one before it has committed.
   */
  readonly checksReads?: boolean;
  /** `lockAll`: the group holds every other process's commits off while it runs (a store that checks reads). */
  begin(lockAll?: boolean): Promise<void>;
  mark(): Promise<void>;
  releaseMark(): Promise<void>;
  rollbackToMark(): Promise<void>;
  /** A store shared by several processes resolves with what the others committed before the group. */
  commit(): Promise<void | RecordChange[]>;
  rollback(): Promise<void>;

  getRecord(node: string, key: string): Promise<Json | null>;
  /** Records of a node in key order (byte order of the UTF-8 key). */
  listRecords(node: string, q?: StoreQuery): Promise<Entry[]>;
  /**
   * Writes a record in its stored form; null removes it. `text` is the value's JSON when the caller
   * has it; `isNew`: the record is under a push key just made, so there was none before;
   * `fields`: the only fields in which the record can differ from what it held just before.
   */
  putRecord(node: string, key: string, value: Json | null, text?: string, isNew?: boolean, fields?: readonly string[]): Promise<void>;

  close(): Promise<void>;

  /** Called when other processes committed: the engine then runs a group to take their changes. */
  onRemote?(cb: () => void): void;

  /**
   * Called when commits of other processes may have been missed (no longer in the log): the engine
   * then reads every live view afresh.
   */
  onGap?(cb: () => void): void;

  /**
   * A record as committed, read outside any group and without the lock of a shared store. A store
   * that has it also refuses, at commit, a record written as new (`isNew`) that exists by then.
   */
  readCommitted?(node: string, key: string): Promise<Json | null>;

  /** Nodes whose changes by other processes this process needs: their live views and commit listeners (null: every node). */
  followNodes?(wanted: () => readonly string[] | null): void;

  /** Runs `fn` while no other process runs one (first-start seeding). */
  exclusive?<T>(fn: () => Promise<T>): Promise<T>;
}

/**
 * A commit refused because something the group read was changed by another process's commit
 * after the group read it: nothing of the group is saved, and its units are to run again.
 */
export class StaleReads extends Error {
  constructor() {
    super('What the group read changed before it could commit');
  }
}
