// A database seeded with the SMP registrant fixture, and the server functions called as one of
// its accounts, for the tests of the operator's list functions.
import type { Json, JsonMap } from '../../domain/json';
import { createDatabase, type Database } from '../db/database';
import { createMemoryStore } from '../db/memoryStore';
import { createThrottle, type Throttle } from '../auth/throttle';
import { pendaftarSMPFixture } from './pendaftarSMPFixture';
import { callerIn } from './treeReader';
import { TRUSTED } from '../rules/types';
import { createFunctionsService } from '../functions/functionMap';
import type { JamLayanan } from '../functions/jamLayanan';

export interface OperatorSMPTestDb {
  db: Database;
  call(uid: string | null, name: string, args: Json): Promise<Json>;
  /** The code a failing call rejects with. */
  failure(uid: string | null, name: string, args: Json): Promise<string>;
  rec(path: string): Promise<JsonMap | null>;
  /** The registrant, mirror and archive nodes as stored. */
  registrants(): Promise<Json[]>;
  close(): Promise<void>;
}

export async function operatorSMPTestDb(tree: JsonMap = pendaftarSMPFixture(), layanan: JamLayanan & { throttle?: Throttle } = {}): Promise<OperatorSMPTestDb> {
  const db = createDatabase({ store: createMemoryStore(), log: () => {} });
  await db.runTransaction(async (tx) => {
    for (const [node, records] of Object.entries(tree)) for (const [key, value] of Object.entries(records as JsonMap)) await tx.set(`${node}/${key}`, value);
  });
  const functions = createFunctionsService({ ...layanan, db, throttle: layanan.throttle ?? createThrottle() });
  const call = (uid: string | null, name: string, args: Json) => functions.call(callerIn(tree, uid), name, args, { clientAddress: '10.0.0.1' });
  return {
    db,
    call,
    failure: (uid, name, args) =>
      call(uid, name, args).then(
        () => {
          throw new Error('expected a failure');
        },
        (e) => `${e.code}: ${e.message}`,
      ),
    rec: async (path) => (await db.get(TRUSTED, path)) as JsonMap | null,
    registrants: () => Promise.all(['dataPendaftarSMP', 'dataPendaftarSMPBackup', 'dataPendaftarSMPHapus'].map((n) => db.get(TRUSTED, n))),
    close: () => db.close(),
  };
}
