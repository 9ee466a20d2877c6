// npm run bench [-- --writers=500 --subscribers=2000 --schools=200 --seconds=15 --processes=10 --writer-processes=2 --deadline=5000
//   --socket-processes=2 (per service process; default the start command's, 0 keeps the sockets on the service thread)
//   --layers=parents,allow-all,raw,sockets,pg --raw=30000 --idle=2000 --rows=226]
//
// The parents' road first (signed-in parents calling `daftarPendaftar` under the default rules,
// one live query per subscribed screen); then, labelled as such, the lower layer of the store and
// delivery alone (allow-all rules, anonymous direct writes); then the raw store and socket costs.
// `pg` (not run by default) puts the parents' road on a throwaway PostgreSQL server, with one
// service process and then with three, the clients spread over them.
import { loadavg, cpus } from 'node:os';
import { startThrowawayPostgres } from '../server/testing/throwawayPostgres';
import { runRegistrationsBench, type RegistrationsBenchResult, type Road } from './registrations';
import { countArg, numberArg } from './numberArg';
import { DEFAULT_SOCKET_PROCESSES } from '../server/main';
import { MATERIAL_CPU, MATERIAL_LAG_MS } from './selfLoad';
import { describeRawStore, runRawStoreBench } from './rawStore';
import { describeSocketCosts, runSocketCostsBench } from './socketCosts';

/**
 * Each run below spreads this one object and adds its own road, so the layers are measured under
 * the same load. The two settings read with countArg are the ones for which 0 is a real choice: no
 * separate writer processes, or no socket processes.
 */
const opts = {
  writers: numberArg('writers', 500),
  subscribers: numberArg('subscribers', 2000),
  schools: numberArg('schools', 200),
  seconds: numberArg('seconds', 15),
  clientProcesses: numberArg('processes', 10),
  // 0: each client process carries writers and screens together.
  writerProcesses: countArg('writer-processes', 2),
  deadlineMs: numberArg('deadline', 5000),
  socketProcesses: countArg('socket-processes', DEFAULT_SOCKET_PROCESSES),
};
/**
 * Only exactly 1 takes the singular; 0 and 2 both read "socket processes". The count is per
 * service process, which is why the PostgreSQL titles add "each".
 */
const socketsLabel = `${opts.socketProcesses} socket process${opts.socketProcesses === 1 ? '' : 'es'}`;
/**
 * The slice drops the 9 characters of `--layers=`. An empty value is falsy, so it falls back to
 * the default list on the next line.
 */
const layersArg = process.argv.find((a) => a.startsWith('--layers='))?.slice(9);
/**
 * The blocks below test for their names in a fixed order, so `--layers=raw,parents` still runs the
 * parents' road first. The cast checks nothing: a name that no block tests for runs nothing.
 */
const layers = (layersArg ? layersArg.split(',') : ['parents', 'allow-all', 'raw', 'sockets']) as Array<Road | 'raw' | 'sockets' | 'pg'>;

const load = () => `load ${loadavg().map((x) => x.toFixed(1)).join(' ')} on ${cpus().length} CPUs`;
const ms = (x: number) => `${x.toFixed(1)} ms`;
const mark = (ok: boolean) => (ok ? 'met' : 'NOT MET');

/**
 * Prints one run and returns nothing, so a missed target shows only in the text. `targets` adds
 * the verdicts on latency and missing deliveries, while `rateTarget` follows it unless given. The
 * PostgreSQL runs pass true and false: their latencies are judged, their registrations per second
 * are not.
 */
function describe(title: string, r: RegistrationsBenchResult, targets: boolean, rateTarget = targets): void {
  console.log('');
  console.log(`${title} (${load()})`);
  // The map goes from refusal code to count; with no refusals the joined text is empty and reads
  // "none".
  const refused = Object.entries(r.refused).map(([c, n]) => `${n} ${c}`).join(', ') || 'none';
  console.log(`  registrations: ${r.registrations} answered with a key of ${r.attempted} made in ${r.seconds.toFixed(1)} s; refused ${refused}; ${r.timedOut} given up after ${opts.deadlineMs} ms`);
  console.log(`  screens live: ${r.subscribersLive} of ${opts.subscribers}; writers ${opts.writers}; schools ${opts.schools}`);
  // The verdict compares the unrounded rate, so 2999.6 prints as 3000 and is still NOT MET.
  console.log(`  registrations per second: ${r.perSecond.toFixed(0)}${rateTarget ? ` (target >= 3000: ${mark(r.perSecond >= 3000)})` : ''}`);
  console.log(`  write latency: p50 ${ms(r.writeP50)}, p99 ${ms(r.writeP99)}${targets ? ` (target p99 < 250 ms: ${mark(r.writeP99 < 250)})` : ''}`);
  console.log(
    `  commit to delivery at screens: p50 ${ms(r.deliveryP50)}, p99 ${ms(r.deliveryP99)}${targets ? ` (target p99 < 100 ms: ${mark(r.deliveryP99 < 100)})` : ''}`,
  );
  console.log(`  deliveries: ${r.deliveries} of ${r.expectedDeliveries} expected for ${r.commits} commits, ${r.missingDeliveries} missing${targets ? ` (target 0: ${mark(r.missingDeliveries === 0)})` : ''}`);
  console.log(`  service to clients per registration: ${r.framesPerRegistration.toFixed(2)} WebSocket frames, ${r.bytesPerRegistration.toFixed(0)} bytes of messages, ${Number.isFinite(r.wireBytesPerRegistration) ? `${r.wireBytesPerRegistration.toFixed(0)} bytes on the sockets` : 'bytes on the sockets counted in the socket processes only'}`);
  // Turns a total in milliseconds into microseconds per answered registration: 6000 ms over 20000
  // registrations gives 300. The floor of 1 keeps a run with no registrations from dividing by
  // zero.
  const perReg = (msTotal: number) => ((1000 * msTotal) / Math.max(1, r.registrations)).toFixed(0);
  console.log(`  service process: event loop busy ${(100 * r.service.loopShare).toFixed(0)} % (${perReg(r.service.loopBusyMs)} us per registration), CPU of its threads ${perReg(r.service.cpuMs)} us per registration; its ${socketsLabel}: CPU ${perReg(r.service.socketCpuMs)} us per registration`);
  // With separate writer processes both groups are present and each gets its line. Without a
  // watching group its turn is skipped, and the remaining line says "client", since those
  // processes carry writers and screens together.
  for (const [what, c] of [['writing', r.clients.writing], ['screens\u2019', r.clients.watching]] as const) {
    if (!c) continue;
    const material = c.lagP99 > MATERIAL_LAG_MS || c.cpuMax > MATERIAL_CPU;
    console.log(
      `  the bench's own ${c.processes} ${r.clients.watching ? what : 'client'} processes: loop delay p99 ${ms(c.lagP99)} (worst ${c.lagMax.toFixed(0)} ms), CPU of the busiest ${(100 * c.cpuMax).toFixed(0)} % of a core, longest GC pause ${c.gcMax.toFixed(0)} ms: ${material ? `MATERIAL (over ${MATERIAL_LAG_MS} ms or ${(100 * MATERIAL_CPU).toFixed(0)} %)` : 'small against the targets'}`,
    );
  }
  // Commits over groups is the average batch size: 12000 commits in 1500 groups print as 8.0. The
  // floor of 1 covers a run without groups.
  console.log(`  commit groups: ${r.groups}, ${(r.commits / Math.max(1, r.groups)).toFixed(1)} registrations each; door: limit ${r.door.limitMin}-${r.door.limitMax} (median ${r.door.limitMedian}), ${r.door.refused} refused busy, ${r.door.dropped} dropped as gone`);
  // A closed loop of writers cannot outrun the service: a run it did not hold shows as failures.
  const failed = r.timedOut + Object.values(r.refused).reduce((a, b) => a + b, 0);
  // One failed write, one screen not live or one missing delivery is enough for the warning. It is
  // printed whatever `targets` says, so the allow-all run can carry it too.
  if (failed > 0 || r.subscribersLive < opts.subscribers || r.missingDeliveries > 0) {
    console.log(`  NOT SUSTAINED: ${failed} writes failed, ${opts.subscribers - r.subscribersLive} screens not live, ${r.missingDeliveries} deliveries missing`);
  }
}

// The blocks are awaited one after another, so no layer competes with another for the CPUs while
// it is measured.
if (layers.includes('parents')) {
  const r = await runRegistrationsBench({ ...opts, road: 'parents' });
  describe(`the parents\u2019 road, SQLite, 1 service process, ${socketsLabel}`, r, true);
}
// Passes false for the targets: these figures leave out the real road's rules and calls, so they
// get no verdicts.
if (layers.includes('allow-all')) {
  const r = await runRegistrationsBench({ ...opts, road: 'allow-all' });
  describe(`lower layer only (allow-all rules, anonymous direct writes; not the real road), ${socketsLabel}`, r, false);
}
// Both runs share one server but get a database each, so the second does not start with the rows
// the first one wrote.
if (layers.includes('pg')) {
  const pg = await startThrowawayPostgres();
  console.log(pg.settingsLine);
  try {
    const one = await runRegistrationsBench({ ...opts, road: 'parents', databaseUrl: await pg.createDatabase('bench_pg1'), services: 1 });
    describe(`the parents\u2019 road, PostgreSQL, 1 service process, ${socketsLabel} each`, one, true, false);
    // Writers, screens and schools stay as in the run before; only the number of service processes
    // changes, so the ratio below shows what the added processes bring.
    const three = await runRegistrationsBench({ ...opts, road: 'parents', databaseUrl: await pg.createDatabase('bench_pg3'), services: 3 });
    describe(`the parents\u2019 road, PostgreSQL, 3 service processes, ${socketsLabel} each`, three, true, false);
    // From 3000 to 7800 registrations per second is 2.60x, which meets the target.
    const ratio = three.perSecond / one.perSecond;
    console.log(`  three processes over one: ${ratio.toFixed(2)}x (target >= 2.5x: ${mark(ratio >= 2.5)})`);
  } finally {
    // Stops the server even when a run throws. The error still goes on from here, so the layers
    // below are then not run.
    await pg.stop();
  }
}
if (layers.includes('raw')) {
  console.log('');
  // The load is read before the measurement starts, whereas `describe` reads it once its run is
  // over.
  console.log(`measuring the raw store (${load()})`);
  for (const line of describeRawStore(runRawStoreBench(numberArg('raw', 30000)))) console.log(line);
}
if (layers.includes('sockets')) {
  console.log('');
  console.log(`measuring the socket costs (${load()})`);
  // Runs inside this process, so the memory it reads includes whatever the earlier layers left
  // behind; only the growth between its two readings is reported.
  for (const line of describeSocketCosts(await runSocketCostsBench(numberArg('idle', 2000), numberArg('rows', 226)))) console.log(line);
}
