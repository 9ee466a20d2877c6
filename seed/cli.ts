// npm run seed -- --size bench --data-dir DIR: seeds an empty data directory on purpose.
import { parseArgs } from 'node:util';
import { createService } from '../server/service';
import { seedEmptyDatabase } from './seedIfEmpty';
import { isSeedSize, SEED_SIZES } from './sizes';

/**
 * Returns the exit code: 0 when seeded, 1 when the database already holds data, 2 for an unknown
 * size. Returning instead of exiting lets the finally block close the service first.
 */
async function main(): Promise<number> {
  const { values } = parseArgs({
    options: {
      size: { type: 'string', default: 'demo' },
      'data-dir': { type: 'string' },
    },
  });
  const size = values.size;
  if (!isSeedSize(size)) {
    console.error(`--size must be one of ${SEED_SIZES.join(', ')}`);
    return 2;
  }
  // The option wins over the environment variable, and an empty value counts as absent for both.
  const dataDir = values['data-dir'] || process.env.PPDB_DATA_DIR || './data';
  const started = performance.now();
  const service = await createService({ dataDir, store: 'sqlite', rules: 'default' });
  try {
    const r = await seedEmptyDatabase(service.db, size, { env: process.env });
    if (!r.seeded) {
      console.error(`The database in ${dataDir} is not empty; nothing was seeded.`);
      return 1;
    }
    console.log(`Seeding took ${((performance.now() - started) / 1000).toFixed(1)} s (${dataDir}).`);
    return 0;
  } finally {
    await service.close();
  }
}

main().then(
  (code) => process.exit(code),
  (e) => {
    // Options that parseArgs rejects also end here, with the message alone and exit code 1.
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
