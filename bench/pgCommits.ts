// One service process's commit groups on PostgreSQL as the table grows: each group writes what a
// surge's registrations write (the record, its mirror, the log entry and two write outcomes, all
// under new keys), straight through the store, and the time per commit and the service thread's
// CPU in it are printed per 10,000 registrations beside the table's size and the machine's load.
// TZ=Asia/Jakarta npx tsx bench/pgCommits.ts [--registrations=60000] [--group=25]
import { loadavg } from 'node:os';
import pg from 'pg';
import { makePushKeyGenerator } from '../domain/pushKey';
import { indexedChildren } from '../server/db/indexes';
import { createPostgresStore } from '../server/db/postgresStore';
import { startThrowawayPostgres } from '../server/testing/throwawayPostgres';
import { logEntry, registrant } from './registrations';
import { numberArg } from './numberArg';

const total = numberArg('registrations', 60_000);
const per = numberArg('group', 25);
const server = await startThrowawayPostgres();
console.log(server.settingsLine);
const store = await createPostgresStore({ url: server.url, indexes: indexedChildren, log: () => {} });
const sizes = new pg.Client({ connectionString: server.url });
await sizes.connect();
const key = makePushKeyGenerator();
const load = () => loadavg().map((x) => x.toFixed(1)).join(' ');
console.log(`groups of ${per} registrations (${per * 5} records), ${total} registrations`);
let commits = 0;
let wallMs = 0;
let cpuMs = 0;
try {
  for (let n = 0; n < total; ) {
    await store.begin();
    for (let i = 0; i < per; i++, n++) {
      const k = key();
      const rec = registrant(n % 200, n);
      await store.putRecord('dataPendaftarSMP', k, rec, undefined, true);
      await store.putRecord('dataPendaftarSMPBackup', k, rec, undefined, true);
      await store.putRecord('logHistori', key(), logEntry(n), undefined, true);
      for (const op of ['a', 'b']) await store.putRecord('opOutcomes', `bench${n}_${op}`, { at: Date.now() }, undefined, true);
    }
    const t = performance.now();
    const cpu = process.cpuUsage();
    await store.commit();
    const used = process.cpuUsage(cpu);
    cpuMs += (used.user + used.system) / 1000;
    wallMs += performance.now() - t;
    commits++;
    if (n % 10_000 < per) {
      const size = (await sizes.query("SELECT pg_size_pretty(pg_total_relation_size('ppdb_records')) AS s")).rows[0].s as string;
      console.log(
        `  at ${n} registrations (table ${size}): ${(wallMs / commits).toFixed(2)} ms per commit, ${(cpuMs / commits).toFixed(2)} ms of it the service's CPU (load ${load()} on the machine)`,
      );
      commits = 0;
      wallMs = 0;
      cpuMs = 0;
    }
  }
} finally {
  await sizes.end();
  await store.close();
  await server.stop();
}
