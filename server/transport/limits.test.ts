// What one connection may take of the service: a flood waits behind, or is refused, never ahead of others.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createService, type Service } from '../service';
import { CONNECTION_LIMITS } from './connection';
import { rawClient, until, type RawClient } from '../testing/rawClient';

/**
 * `from` keeps the ids of successive batches on one connection apart, so each answer can be
 * matched to its request.
 */
const gets = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ t: 'op', id: from + i, op: 'get', target: 'n/k' }));
const answers = (c: RawClient) => c.got.filter((m) => m.t === 'res');

describe('a connection that floods the service', () => {
  let service: Service;
  beforeEach(async () => {
    service = await createService({ store: 'memory', rules: 'allow-all' });
  });
  afterEach(async () => {
    await service.close();
  });

  it("does not hold up another connection's operation until the flood drains", async () => {
    // Both clients log into this one array, which gives a single arrival order across the two
    // connections.
    const order: Array<[string, unknown]> = [];
    const flood = rawClient(service, order, 'flood');
    const other = rawClient(service, order, 'other');
    await until(() => flood.got.length > 0 && other.got.length > 0);
    // Exactly the budget, so the flood is as large as it can be without refusals, and the wait
    // below can expect an answer for each read.
    flood.send(gets(1, CONNECTION_LIMITS.inFlight));
    other.send(gets(1, 1));
    await until(() => answers(flood).length === CONNECTION_LIMITS.inFlight && answers(other).length === 1);
    const otherAt = order.findIndex(([who, id]) => who === 'other' && id === 1);
    // Entries without a numeric id are not answers to an operation, so they are left out of the
    // count.
    const floodAnsweredBefore = order.slice(0, otherAt).filter(([who, id]) => who === 'flood' && typeof id === 'number').length;
    expect(floodAnsweredBefore).toBeLessThan(CONNECTION_LIMITS.inFlight / 4);
  });

  it('refuses operations beyond its budget with resource-exhausted, and closes a connection that keeps on', async () => {
    const c = rawClient(service);
    await until(() => c.got.length > 0);
    c.send(gets(1, CONNECTION_LIMITS.inFlight + 3));
    await until(() => answers(c).length === CONNECTION_LIMITS.inFlight + 3);
    const refused = answers(c).filter((m) => (m.e as { code?: string } | undefined)?.code === 'resource-exhausted');
    // The first `inFlight` ids fill the budget and the three after them are refused, each under
    // its own id. With a budget of 100, these would be 101, 102 and 103. So small an excess must
    // leave the connection open.
    expect(refused.map((m) => m.id)).toEqual([1, 2, 3].map((i) => CONNECTION_LIMITS.inFlight + i));
    expect(c.closed).toBe(false);

    c.send(gets(10_000, 3 * CONNECTION_LIMITS.inFlight));
    await until(() => c.closed);
    // The count includes the `inFlight + 3` answers to the first batch, so fewer than `2 *
    // inFlight - 3` of the second batch may have been answered before the close.
    expect(answers(c).length).toBeLessThan(3 * CONNECTION_LIMITS.inFlight);
  });

  it("drops a closed connection's work that has not reached the engine", async () => {
    let applied = 0;
    // Counts changes as the engine commits them, since a closed client can no longer report what
    // was applied.
    service.db.onCommit((changes) => (applied += changes.length));
    const c = rawClient(service);
    await until(() => c.got.length > 0);
    const n = CONNECTION_LIMITS.inFlight;
    c.send(Array.from({ length: n }, (_, i) => ({ t: 'op', id: i + 1, op: 'set', path: `n/k${i}`, value: { i } })));
    // The first answer shows that the work has started. Closing at that moment leaves the rest of
    // the batch still queued, which is the state under test.
    await until(() => answers(c).length > 0);
    c.close();
    // Leaves time for queued writes to run if the close failed to drop them; without the pause the
    // count could be read too early.
    await new Promise((r) => setTimeout(r, 50));
    expect(applied).toBeLessThan(n / 2);
    // Each write has its own key, so the stored entries must equal the committed changes.
    expect(await service.db.list({ uid: null, trusted: true, admins: [], operators: [], parents: [] }, 'n')).toHaveLength(applied);
  });

  it('ends live views beyond its bound with resource-exhausted', async () => {
    const c = rawClient(service);
    await until(() => c.got.length > 0);
    const n = CONNECTION_LIMITS.views + 2;
    c.send(Array.from({ length: n }, (_, i) => ({ t: 'sub', s: i + 1, target: `n/k${i}` })));
    // Each subscription yields either a snapshot or an end, so waiting for `n` of the two together
    // covers accepted and refused views alike.
    await until(() => c.got.filter((m) => m.t === 'snap' || m.t === 'end').length === n);
    const ended = c.got.filter((m) => m.t === 'end');
    expect(ended.map((m) => [m.s, (m.e as { code: string }).code])).toEqual([
      [n - 1, 'resource-exhausted'],
      [n, 'resource-exhausted'],
    ]);

    // Subscribing and unsubscribing in a loop is a flood like any other.
    const churn = rawClient(service);
    await until(() => churn.got.length > 0);
    // The same `s` is opened and ended in turn, so at most one view is asked for at a time and the
    // bound on views is not what closes this connection. The sheer number of messages is, `6 *
    // inFlight` in all.
    churn.send(Array.from({ length: 3 * CONNECTION_LIMITS.inFlight }, () => [{ t: 'sub', s: 1, target: 'n/k' }, { t: 'unsub', s: 1 }]).flat());
    await until(() => churn.closed);
  });
});
