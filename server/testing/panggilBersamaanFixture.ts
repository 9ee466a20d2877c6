// Two connections signed in as one account, each making its call at the same moment: the race for
// the last seat that one transaction must win.
import type { Json } from '../../domain/json';
import { connectInProcess, memoryTokenStore } from '../../client/platform/dataService';
import type { TestAccount } from '../../seed/testing/testFixtures';
import type { Service } from '../service';

/** The answers of the calls, in the order given. */
export async function panggilBersamaan(service: Service, akun: TestAccount, panggilan: readonly (readonly [string, Json])[]): Promise<unknown[]> {
  const klien = await Promise.all(panggilan.map(() => connectInProcess(service, { tokenStore: memoryTokenStore() })));
  try {
    await Promise.all(klien.map((c) => c.auth.signIn(akun.email, akun.password)));
    return await Promise.all(klien.map((c, i) => c.functions.call(panggilan[i][0], panggilan[i][1])));
  } finally {
    for (const c of klien) await c.close();
  }
}
