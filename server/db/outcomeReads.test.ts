// Client writes read their stored outcome before they run. Asked one at a time in separate turns
// (as a door lets writes in when slots free), those reads must still go together: each statement
// takes everything asked while the one before it ran.
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createPostgresStore } from './postgresStore';
import type { Store } from './store';
import { startThrowawayPostgres, type ThrowawayPostgres } from '../testing/throwawayPostgres';

const OUTCOME_READ = 'SELECT node, key, value::text FROM ppdb_records r JOIN unnest';

describe('outcome reads on PostgreSQL', () => {
  let server: ThrowawayPostgres;
  let store: Store;
  beforeAll(async () => {
    server = await startThrowawayPostgres();
    store = await createPostgresStore({ url: await server.createDatabase('outcome_reads') });
  }, 120_000);
  afterAll(async () => {
    await store?.close();
    await server?.stop();
  });

  it('asked in separate turns while one runs, go in one statement after it', async () => {
    const texts: string[] = [];
    const query = pg.Client.prototype.query;
    const spy = vi.spyOn(pg.Client.prototype, 'query').mockImplementation(function (this: pg.Client, config: unknown, ...rest: unknown[]) {
      const text = typeof config === 'string' ? config : (config as { text?: string }).text;
      const run = () => (query as (...a: unknown[]) => unknown).call(this, config, ...rest);
      if (!text?.startsWith(OUTCOME_READ)) return run();
      texts.push(text);
      // The first is held a while, so the rest are surely asked while it runs.
      return texts.length === 1 ? new Promise((r) => setTimeout(r, 300)).then(run) : run();
    } as typeof query);
    try {
      const reads: Array<Promise<unknown>> = [store.readCommitted!('hasil', 'k0')];
      for (let i = 1; i <= 20; i++) {
        await new Promise((r) => setImmediate(r));
        reads.push(store.readCommitted!('hasil', `k${i}`));
      }
      expect(await Promise.all(reads)).toEqual(reads.map(() => null));
    } finally {
      spy.mockRestore();
    }
    // The first on its own, then the twenty together.
    expect(texts).toHaveLength(2);
  });
});
