// The benchmark's real road must stay a road the service lets through: were a rule or a check to
// start refusing its parents, the bench would measure refusals.
import { afterEach, expect, it } from 'vitest';
import { connectInProcess, memoryTokenStore } from '../client/platform/dataService';
import { createService, type Service } from '../server/service';
import { roadRecord, schoolKey, seedParentRoad } from './parentRoad';

let svc: Service | null = null;
// Runs after a failed expectation too, so the service is closed either way; the null keeps a later
// hook from closing the same one again.
afterEach(async () => {
  await svc?.close();
  svc = null;
});

it("registers a signed-in parent's children under the default rules, seen by the school's and the public list", async () => {
  svc = await createService({ store: 'memory', rules: 'default', timezone: 'Asia/Jakarta' });
  // Two parents and three schools, numbered from 0: parents[1] and operators[2] are the last of
  // each, and school 2 is the one both lists and the records below name.
  const sessions = await seedParentRoad(svc.db, 2, 3);
  const parent = await connectInProcess(svc, { tokenStore: memoryTokenStore(sessions.parents[1]) });
  const operator = await connectInProcess(svc, { tokenStore: memoryTokenStore(sessions.operators[2]) });
  const visitor = await connectInProcess(svc);
  const q = (c: typeof parent) => c.db.query('dataPendaftarSMP', { equalTo: ['idSekolahPilihan1', schoolKey(2)] });
  const seen = { operator: 0, visitor: 0 };
  operator.db.onList(q(operator), (e) => (seen.operator = e.length));
  visitor.db.onList(q(visitor), (e) => (seen.visitor = e.length));
  // The 1 must match parents[1], as it puts that parent's uid in the record; 7 and 8 give the two
  // children different nisn and nik values.
  for (const n of [7, 8]) expect(await parent.functions.call('daftarPendaftar', { jenjang: 'SMP', record: roadRecord(1, n, 2) })).toHaveProperty('key');
  await expect.poll(() => seen).toEqual({ operator: 2, visitor: 2 });
  for (const c of [parent, operator, visitor]) await c.close();
});
