// Headless tests of the shell's screens: the real screen table and screen logic on an in-process
// service seeded with the test city, with the shell's session start at every client start.
import type { Json } from '../../domain/json';
import { createService } from '../../server/service';
import { TRUSTED } from '../../server/rules/types';
import type { Database } from '../../server/db/database';
import { seedTestCity, TEST_ACCOUNTS, type TestAccount } from '../../seed/testing/testFixtures';
import { createTestContext, type TestContext } from './headless';
import type { ConnectOptions } from '../platform/dataService';
import { appCtrls, appTable } from '../app/shell/appScreens';
import { startSession } from '../app/shell/sessionKeys';

export { TEST_ACCOUNTS };

export interface ShellTest extends TestContext {
  /** The signed-in uid of each test account, by account record key. */
  readonly uids: Record<string, string>;
  /** Signs in through the sign-in screen and waits for the reload on the role's home. */
  signInAs(account: TestAccount, sebagai: 'dinasPendidikan' | 'adminSekolah' | 'orangTua'): Promise<void>;
}

/** The landing home's opening entries are the home's tests' business; other tests read their screens' own. */
export async function lupakanCatatanBeranda(db: Database): Promise<void> {
  const log = ((await db.get(TRUSTED, 'logHistori')) ?? {}) as Record<string, { keterangan?: unknown }>;
  for (const [key, e] of Object.entries(log)) if (String(e.keterangan ?? '').startsWith(CATATAN_BERANDA)) await db.remove(TRUSTED, `logHistori/${key}`);
}

/** Writes each path as trusted service code; a null removes the path instead. */
export async function isiAtauHapus(t: ShellTest, seed: Record<string, Json | null>): Promise<void> {
  for (const [path, value] of Object.entries(seed)) {
    if (value === null) await t.service.db.remove(TRUSTED, path);
    else await t.seed(path, value);
  }
}

/** The school home's opening sentence, as its screen writes it. */
const CATATAN_BERANDA = 'Sedang beranda dihalaman beranda';

export async function createShellTest(opts: { storage?: Record<string, string>; now?: string; connect?: ConnectOptions } = {}): Promise<ShellTest> {
  // The service stamps with the test's clock, so records carry the moment the test sets.
  let clock: { now(): Date } | null = null;
  const service = await createService({ store: 'memory', now: () => (clock ? clock.now().getTime() : Date.now()) });
  const uids = await seedTestCity(service.db);
  const t = await createTestContext({ table: appTable, ctrls: appCtrls, service, storage: opts.storage, now: opts.now, onStart: startSession, connect: opts.connect });
  clock = t.clock;
  const close = t.close.bind(t);
  return Object.assign(t, {
    uids,
    async signInAs(account: TestAccount, sebagai: 'dinasPendidikan' | 'adminSekolah' | 'orangTua') {
      // Starts signed out, as after a logout: a signed-in visitor would be forwarded from the sign-in.
      if (t.connection.auth.currentUid()) await t.connection.auth.signOut();
      t.storage.clear();
      await t.open('/login');
      Object.assign(t.screen, { email: account.email, password: account.password, sebagai });
      const reloads = t.reloads;
      await t.screen.login();
      await t.until(() => t.reloads > reloads);
      await t.settle();
      if (sebagai === 'adminSekolah') {
        // The school home writes its entry once the account record has answered.
        await t.until(() => t.screen?.loaded === true).catch(() => undefined);
        await t.settle();
        await lupakanCatatanBeranda(service.db);
      }
    },
    async close() {
      await close();
      await service.close();
    },
  });
}
