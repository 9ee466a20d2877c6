// What trusted service code (accounts, files, server functions) needs of one database
// transaction: reads that see its own writes, writes that commit together.
import type { Json } from '../../domain/json';
import type { Entry, QueryTarget } from '../../domain/dbTarget';
import { entriesToObject } from '../../domain/childrenView';
import type { Reader } from '../rules/types';

export interface Tx {
  get(path: string): Promise<Json | null>;
  list(target: string | QueryTarget): Promise<Entry[]>;
  set(path: string, value: Json): Promise<void>;
  update(path: string, fields: Record<string, Json | undefined>): Promise<void>;
  remove(path: string): Promise<void>;
  /** A push key for records this transaction creates: they cannot exist yet, so none is looked up first. */
  newKey(): string;
}

export interface TransactionRunner {
  /** Runs `fn` serialisably; its writes commit as one, or not at all when it throws. */
  runTransaction<T>(fn: (tx: Tx) => Promise<T>): Promise<T>;
}

/** A rules Reader over a transaction, so a rule decides on the snapshot the write commits on. */
export function txReader(tx: Tx): Reader {
  return async (target) => {
    if (typeof target === 'string') return tx.get(target);
    return entriesToObject(await tx.list(target));
  };
}
