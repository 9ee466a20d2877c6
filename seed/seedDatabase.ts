// Writes a generated city through the database engine, in a few large trusted transactions.
import type { Json } from '../domain/json';
import { insertAuthAccount, prepareAuthAccount } from '../server/auth/authAccounts';
import type { Database, Transaction } from '../server/db/database';
import type { SeedAccount } from './akun';
import type { SeedCity } from './generateCity';

/** The node the offline geocoder reads. */
export const GAZETTEER_NODE = 'gazetteer';

export interface SeedDatabaseOptions {
  /** The password of each account; only its hash is stored. */
  passwordFor(account: SeedAccount): string;
  /** Records per transaction for the large nodes; the rest of the city goes in one transaction. */
  recordsPerTransaction?: number;
}

export interface SeedResult {
  /** The uid of each account, by account record key. */
  uids: Record<string, string>;
  records: number;
}

export async function seedDatabase(db: Database, city: SeedCity, opts: SeedDatabaseOptions): Promise<SeedResult> {
  const perTx = opts.recordsPerTransaction ?? 20000;
  // Hashing is slow on purpose: do it before the transaction so the engine is held only for the writes.
  const prepared = await Promise.all(city.accounts.map((a) => prepareAuthAccount(a.email, opts.passwordFor(a))));

  const batches: Array<Array<[string, Json]>> = [[]];
  const add = (path: string, value: unknown) => {
    let last = batches[batches.length - 1];
    if (last.length >= perTx) batches.push((last = []));
    last.push([path, value as Json]);
  };
  for (const [node, records] of Object.entries(city.nodes)) {
    for (const [key, record] of Object.entries(records as Record<string, unknown>)) add(`${node}/${key}`, record);
  }
  for (const [key, entry] of Object.entries(city.gazetteer)) add(`${GAZETTEER_NODE}/${key}`, entry);

  let records = 0;
  let uids: Record<string, string> = {};
  for (const [i, batch] of batches.entries()) {
    const last = i === batches.length - 1;
    await db.runTransaction(async (tx) => {
      for (const [path, value] of batch) await tx.set(path, value);
      // With the last records, so that a city that fits one transaction (the demo) is seeded whole or not at all.
      if (last) uids = await writeAccounts(tx, city.accounts, prepared);
    });
    records += batch.length;
  }
  return { uids, records: records + city.accounts.length };
}

async function writeAccounts(tx: Transaction, accounts: SeedAccount[], prepared: Awaited<ReturnType<typeof prepareAuthAccount>>[]) {
  const uids: Record<string, string> = {};
  for (let i = 0; i < accounts.length; i++) {
    const a = accounts[i];
    const uid = await insertAuthAccount(tx, prepared[i]);
    await tx.set(`${a.node}/${a.key}`, { ...a.record, uid } as unknown as Json);
    uids[a.key] = uid;
  }
  return uids;
}
