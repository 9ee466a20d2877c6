// npm run bench:opening-day [-- --quick] [-- --no-peer] [-- --systems=sqlite,pg1,pg3,peer]
//   (PPDB_BENCH_TRACE=1 prints each service's door twice a second, PPDB_BENCH_TRACE=100 every 100 ms)
//   [-- --steps=250,500 --seconds=20 --clients=20000 --subscribers=2000 --writers=200 --processes=14 --writer-processes=6]
//   [-- --overload=2,3,5 --surge-seconds=10 | --no-overload] [-- --door=off] [-- --capacity=2000]
//   [-- --socket-processes=2] (per service process; default the start command's, 0 keeps the sockets on the service thread)
//
// Opening morning: registrations arrive at a set rate (open loop) while many clients sit connected
// and subscribers follow their school's list. Runs on SQLite with one service process, on
// PostgreSQL with one and with three (clients spread over them), and against pouchdb-server with
// documents of the same registrations and its filtered changes feed. Everything stays on loopback.
//
// Past capacity (our systems; on by default, with --quick only when --overload is given): the
// capacity is measured with subscribers on, then registrations arrive at 2x, 3x and 5x of it,
// each answer counted as acknowledged, busy or failed, and right after the last surge a recovery
// run shows how soon the rate is back. `--door=off` lifts the door's limit (the service as it
// was before admission control), for the before figures.
import { execFileSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SERVICE_NODE_FLAGS } from '../scripts/serviceFlags.mjs';
import { DEFAULT_SOCKET_PROCESSES } from '../server/main';
import { childFileLimit, fileLimits, forkWithFileLimit, openFiles, socketHolderFiles, socketProcessesRss } from './fileLimits';
import { MATERIAL_CPU, MATERIAL_LAG_MS, type SelfLoad } from './selfLoad';
import { clientLoad, SURGE_CLIENTS_PER_WRITER, type Arrivals, type ClientLoad, type ClientsConfig, type StepReport, type SurgeReport, type ToClients } from './openingDayClients';
import { wallNow as now } from '../server/transport/socketProtocol';

const self = fileURLToPath(import.meta.url);
const repo = fileURLToPath(new URL('..', import.meta.url));
const PEER_VERSION = '4.2.0';

interface Options {
  steps: number[];
  seconds: number;
  clients: number;
  subscribers: number;
  schools: number;
  writers: number;
  clientProcesses: number;
  /** Of them, the ones that write (the writers and the surge's clients); the rest hold the subscribers and idle clients. */
  writerProcesses: number;
  saturateSeconds: number;
  peer: boolean;
  overload: number[];
  surgeSeconds: number;
  doorOff: boolean;
  socketProcesses: number;
  /** The surges' base rate, instead of the capacity measured in the run (alternating runs on a shared machine). */
  capacity?: number;
}

function listArg(name: string): number[] | undefined {
  const a = process.argv.find((x) => x.startsWith(`--${name}=`));
  if (!a) return undefined;
  const v = a.slice(name.length + 3).split(',').map(Number);
  return v.every((x) => Number.isFinite(x) && x > 0) ? v : undefined;
}
const numArg = (name: string) => listArg(name)?.[0];

function options(): Options {
  const quick = process.argv.includes('--quick');
  const o: Options = quick
    ? { steps: [50, 100], seconds: 2, clients: 300, subscribers: 20, schools: 10, writers: 10, clientProcesses: 2, writerProcesses: 1, saturateSeconds: 2, peer: true, overload: [], surgeSeconds: 3, doorOff: false, socketProcesses: DEFAULT_SOCKET_PROCESSES }
    : { steps: [250, 500, 1000, 2000, 3000], seconds: 20, clients: 20000, subscribers: 2000, schools: 200, writers: 200, clientProcesses: 14, writerProcesses: 6, saturateSeconds: 10, peer: true, overload: [2, 3, 5], surgeSeconds: 10, doorOff: false, socketProcesses: DEFAULT_SOCKET_PROCESSES };
  o.steps = listArg('steps') ?? o.steps;
  o.seconds = numArg('seconds') ?? o.seconds;
  o.clients = numArg('clients') ?? o.clients;
  o.subscribers = numArg('subscribers') ?? o.subscribers;
  o.schools = numArg('schools') ?? o.schools;
  o.writers = numArg('writers') ?? o.writers;
  o.clientProcesses = numArg('processes') ?? o.clientProcesses;
  o.writerProcesses = numArg('writer-processes') ?? Math.min(o.writerProcesses, o.clientProcesses);
  if (process.argv.includes('--no-peer')) o.peer = false;
  if (process.argv.includes('--overload')) o.overload = [2, 3, 5];
  o.overload = listArg('overload') ?? o.overload;
  if (process.argv.includes('--no-overload')) o.overload = [];
  o.surgeSeconds = numArg('surge-seconds') ?? o.surgeSeconds;
  o.doorOff = process.argv.includes('--door=off');
  const sp = process.argv.find((x) => x.startsWith('--socket-processes='));
  const k = sp ? Number(sp.slice('--socket-processes='.length)) : DEFAULT_SOCKET_PROCESSES;
  o.socketProcesses = Number.isInteger(k) && k >= 0 ? k : DEFAULT_SOCKET_PROCESSES;
  o.capacity = numArg('capacity');
  return o;
}

// ---- child processes -----------------------------------------------------------------------

function waitFor<T>(child: ChildProcess, type: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const onMsg = (m: { t: string }) => {
      if (m.t !== type) return;
      child.off('message', onMsg);
      child.off('exit', onExit);
      resolve(m as T);
    };
    const onExit = (code: number | null) => reject(new Error(`a benchmark process exited with ${code} waiting for ${type}`));
    child.on('message', onMsg);
    child.once('exit', onExit);
  });
}

function spawnRole(args: string[]): ChildProcess {
  // The service processes run with the flags the start command gives the service.
  const execArgv = [...(args[0] === '--role=opening-service' ? SERVICE_NODE_FLAGS : []), '--import', 'tsx', '--max-old-space-size=4096'];
  const prof = process.env.PPDB_BENCH_PROFILE;
  if (prof && args[0] === '--role=opening-service') execArgv.push('--cpu-prof', `--cpu-prof-dir=${prof}`);
  // Each holds thousands of sockets: started with its limit on open files as high as it may go.
  return forkWithFileLimit(self, args, { execArgv, stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
}

type ToService = { t: 'mem' } | { t: 'commits' } | { t: 'exit' };
type DoorStats = { limit: number; inFlight: number; waiting: number; refused: number; dropped: number };

async function serviceRole(opts: { databaseUrl?: string; doorOff?: boolean; socketProcesses?: number }): Promise<void> {
  const { startServer } = await import('../server/main');
  const dir = mkdtempSync(join(tmpdir(), 'ppdb-opening-'));
  const lifted = { minLimit: 1e9, initialLimit: 1e9, maxLimit: 1e9 };
  const running = await startServer({
    port: 0,
    dataDir: dir,
    store: opts.databaseUrl ? 'postgres' : 'sqlite',
    databaseUrl: opts.databaseUrl,
    rules: 'allow-all',
    // Every client of the benchmark comes from loopback.
    connectionsPerAddress: 1e9,
    // `PPDB_BENCH_DOOR`: the door's bounds for an experiment, as JSON.
    door: opts.doorOff ? lifted : process.env.PPDB_BENCH_DOOR ? JSON.parse(process.env.PPDB_BENCH_DOOR) : undefined,
    socketProcesses: opts.socketProcesses ?? 0,
  });
  let commits: Array<[string, number]> = [];
  running.service.db.onCommit((changes) => {
    const t = now();
    for (const c of changes) if (c.node === 'dataPendaftarSMP' && c.before === null) commits.push([c.key, t]);
    // Naming the node: other processes' commits of other nodes then stay on the server.
  }, ['dataPendaftarSMP']);
  process.on('message', async (m: ToService) => {
    if (m.t === 'mem') {
      const u = process.memoryUsage();
      // Resident memory counts the socket processes too: they hold the clients' sockets and buffers.
      process.send!({ t: 'mem', rss: u.rss + socketProcessesRss(), heap: u.heapUsed, heapTotal: u.heapTotal, external: u.external, door: running.service.doors.main.stats(), files: socketHolderFiles() });
    }
    if (m.t === 'commits') {
      process.send!({ t: 'commits', commits });
      commits = [];
    }
    if (m.t === 'exit') {
      await running.close();
      rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    }
  });
  if (process.env.PPDB_BENCH_TRACE && opts.databaseUrl) {
    const pg = (await import('pg')).default;
    const c = new pg.Client({ connectionString: opts.databaseUrl });
    await c.connect();
    let last = 0;
    // A sample still running (a loaded machine) skips the next: one client runs one query at a time.
    let sampling = false;
    setInterval(async () => {
      if (sampling) return;
      sampling = true;
      try {
        const a = await c.query("SELECT state, coalesce(wait_event,'-') w, left(query, 60) q, count(*) n, max(extract(epoch from now()-query_start))::numeric(8,3) age FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid() GROUP BY 1,2,3 ORDER BY n DESC LIMIT 6");
        const t = await c.query("SELECT relname, n_live_tup, n_dead_tup FROM pg_stat_user_tables WHERE relname LIKE 'ppdb%'");
        const x = Number((await c.query('SELECT xact_commit FROM pg_stat_database WHERE datname = current_database()')).rows[0].xact_commit);
        console.error(`pg at ${Math.round(performance.now())}: commits +${x - last}; ${a.rows.map((r) => `${r.n}x ${r.state}/${r.w} ${r.age}s [${r.q}]`).join(' | ')}; ${t.rows.map((r) => `${r.relname} ${r.n_live_tup}/${r.n_dead_tup}`).join(' ')}`);
        last = x;
      } finally {
        sampling = false;
      }
    }, 2000).unref();
  }
  // The door's state, its gate for the socket processes and the service thread's loop delay,
  // twice a second or every PPDB_BENCH_TRACE ms past 1, for tuning it.
  if (process.env.PPDB_BENCH_TRACE) {
    const d = running.service.doors.main;
    const lag = monitorEventLoopDelay({ resolution: 5 });
    lag.enable();
    const every = Number(process.env.PPDB_BENCH_TRACE) > 1 ? Number(process.env.PPDB_BENCH_TRACE) : 500;
    setInterval(() => {
      const g = d.gate();
      console.error(`door at ${Math.round(performance.now())} ms: ${JSON.stringify(d.stats())}, gate ${g.on ? 'on' : 'off'} room ${g.room}, loop delay p99 ${Math.round(lag.percentile(99) / 1e6)} ms`);
      lag.reset();
    }, every).unref();
  }
  process.send!({ t: 'ready', url: running.url });
}

/** pouchdb-server, installed on first use beside the project's packages (never into the service). */
function peerBin(): string {
  const dir = process.env.PPDB_BENCH_PEER_DIR || join(repo, 'node_modules', '.cache', `pouchdb-server-${PEER_VERSION}`);
  const bin = join(dir, 'node_modules', 'pouchdb-server', 'bin', 'pouchdb-server');
  if (!existsSync(bin)) {
    console.log(`installing pouchdb-server ${PEER_VERSION} into ${dir}`);
    mkdirSync(dir, { recursive: true });
    execFileSync('npm', ['install', '--prefix', dir, '--no-save', '--no-audit', '--no-fund', `pouchdb-server@${PEER_VERSION}`], { stdio: 'inherit' });
  }
  return bin;
}

interface Service {
  urls: string[];
  rss(): Promise<number>;
  /** The JS heap in use, summed over the processes (ours only): what is live, beside what the process holds. */
  heap?(): Promise<number>;
  /** The heap the processes hold, and memory outside it (buffers). */
  parts?(): Promise<{ heapTotal: number; external: number }>;
  /** The doors' state in each process (ours only). */
  doors?(): Promise<DoorStats[]>;
  /** Files each process holding its sockets has open: every client socket is one. */
  files(): Promise<number[]>;
  commits(): Promise<Map<string, number>>;
  stop(): Promise<void>;
}

async function startOurs(processes: number, databaseUrl: string | undefined, o: Options): Promise<Service> {
  const children = Array.from({ length: processes }, () => spawnRole(['--role=opening-service', JSON.stringify({ databaseUrl, doorOff: o.doorOff, socketProcesses: o.socketProcesses })]));
  const urls: string[] = [];
  for (const c of children) urls.push((await waitFor<{ url: string }>(c, 'ready')).url);
  const ask = async <T>(type: string): Promise<T[]> =>
    Promise.all(
      children.map((c) => {
        const p = waitFor<T>(c, type);
        c.send({ t: type });
        return p;
      }),
    );
  return {
    urls,
    rss: async () => (await ask<{ rss: number }>('mem')).reduce((a, m) => a + m.rss, 0),
    heap: async () => (await ask<{ heap: number }>('mem')).reduce((a, m) => a + m.heap, 0),
    parts: async () => {
      const ms = await ask<{ heapTotal: number; external: number }>('mem');
      return { heapTotal: ms.reduce((a, m) => a + m.heapTotal, 0), external: ms.reduce((a, m) => a + m.external, 0) };
    },
    doors: async () => (await ask<{ door: DoorStats }>('mem')).map((m) => m.door),
    files: async () => (await ask<{ files: number[] }>('mem')).flatMap((m) => m.files),
    async commits() {
      const at = new Map<string, number>();
      // With several processes each hears every commit: the first to hear it committed it.
      for (const m of await ask<{ commits: Array<[string, number]> }>('commits')) for (const [k, t] of m.commits) if (!(at.get(k)! <= t)) at.set(k, t);
      return at;
    },
    async stop() {
      await Promise.all(children.map((c) => new Promise((r) => (c.once('exit', r), c.send({ t: 'exit' })))));
    },
  };
}

async function startPeer(): Promise<Service> {
  const bin = peerBin();
  const dir = mkdtempSync(join(tmpdir(), 'ppdb-peer-'));
  const port = 20000 + Math.floor(Math.random() * 10000);
  // Its HTTP server closes a connection idle for 5 s; ours holds an idle client as long as it
  // stays. So that the peer holds its idle clients too, its server's idle timeout is switched off.
  const hold = join(dir, 'hold-idle.cjs');
  writeFileSync(hold, "const http = require('node:http'); const listen = http.Server.prototype.listen; http.Server.prototype.listen = function (...a) { this.keepAliveTimeout = 0; return listen.apply(this, a); };\n");
  const child = forkWithFileLimit(bin, ['--host', '127.0.0.1', '--port', String(port), '--dir', dir, '--config', join(dir, 'config.json'), '--no-stdout-logs'], { execArgv: ['--require', hold], stdio: ['ignore', 'ignore', 'inherit', 'ipc'], cwd: dir });
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; ; i++) {
    try {
      const r = await fetch(`${url}/regs`, { method: 'PUT' });
      if (r.ok || r.status === 412) break;
    } catch {
      if (i > 300) throw new Error('pouchdb-server did not start');
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  const pid = child.pid!;
  return {
    urls: [url],
    async rss() {
      const status = readFileSync(`/proc/${pid}/status`, 'utf8');
      return Number(/VmRSS:\s+(\d+)/.exec(status)![1]) * 1024;
    },
    files: async () => [openFiles(pid)],
    // The peer's commit is its answer: the clients' acknowledgement times stand in for it.
    commits: async () => new Map(),
    async stop() {
      child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

// ---- measurement ---------------------------------------------------------------------------

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

interface ClientLoads {
  writing: ClientLoad;
  /** Absent when one process did both. */
  watching?: ClientLoad;
}

function clientLoadRows(c: ClientLoads, asked: number): string {
  const one = (l: ClientLoad, what: string, arrivals: boolean) => {
    const material = l.lagP99 > MATERIAL_LAG_MS || l.cpuMax > MATERIAL_CPU;
    return [
      `    the bench's own ${l.processes} ${what} process${l.processes === 1 ? '' : 'es'}: loop delay p99 ${f1(l.lagP99)} ms (worst ${f0(l.lagMax)} ms)`,
      `CPU of the busiest ${f0(100 * l.cpuMax)} % of a core`,
      `longest GC pause ${f0(l.gcMax)} ms, largest heap ${f0(l.heapMb)} MB`,
      material ? `MATERIAL (over ${MATERIAL_LAG_MS} ms or ${f0(100 * MATERIAL_CPU)} %)` : 'small against the targets',
      ...(arrivals ? [`arrivals ${f0(l.arrivalRate)}/s of ${f0(asked)}/s asked, issued late p99 ${f1(l.lateP99)} ms`] : []),
    ].join(', ');
  };
  return c.watching ? `${one(c.writing, 'writing', true)}\n${one(c.watching, 'watching', false)}` : one(c.writing, 'client', true);
}

interface StepResult {
  clients: ClientLoads;
  target: number;
  sustained: boolean;
  achieved: number;
  writeP50: number;
  writeP99: number;
  deliveryP99: number;
  missing: number;
  errors: number;
}

interface SurgeResult {
  clients: ClientLoads;
  multiple: number;
  rate: number;
  goodput: number;
  ackP99: number;
  /** Of those due in the surge's first second: it meets the service as it was before. */
  firstSecondP99: number;
  busy: number;
  otherErrors: number;
  late: number;
  unanswered: number;
  dropped: number;
}

interface Overload {
  capacity: number;
  surges: SurgeResult[];
  /** Seconds after the surge until a bucket ran at 90 % of capacity (NaN: not within the run). */
  recoverySeconds: number;
  recoveryRate: number;
  rssBefore: number;
  rssAfter: number;
  heapBefore: number;
  heapAfter: number;
}

interface SystemResult {
  name: string;
  connected: number;
  bytesPerClient: number;
  steps: StepResult[];
  subscribeSeconds: number;
  /** Registrations a second as fast as they go with the subscribers on: before the steps, after them, and without subscribers at the end. */
  freshCapacity: number;
  capacity: number;
  saturation: number;
  overload?: Overload;
  note?: string;
}

function ask<T>(children: ChildProcess[], msg: ToClients | ((c: ChildProcess) => ToClients), reply: string): Promise<T[]> {
  return Promise.all(
    children.map((c) => {
      const p = waitFor<T>(c, reply);
      c.send(typeof msg === 'function' ? msg(c) : msg);
      return p;
    }),
  );
}

/**
 * The client processes: those that write carry the writers and the surge's clients, the others
 * the subscribers and idle clients. A process taking acknowledgements is then not also decoding
 * deliveries, and each side's own delay is measured apart.
 */
interface ClientProcesses {
  all: ChildProcess[];
  writing: ChildProcess[];
  watching: ChildProcess[];
}

async function runSystem(name: string, system: ClientsConfig['system'], service: Service, o: Options, say: (s: string) => void): Promise<SystemResult> {
  const k = Math.max(1, o.clientProcesses);
  // One process alone does both; otherwise at least one of them only watches.
  const kw = k === 1 ? 1 : Math.max(1, Math.min(k - 1, o.writerProcesses));
  const kv = k === 1 ? 1 : k - kw;
  const share = (total: number, p: number, n: number) => Math.floor(total / n) + (p < total % n ? 1 : 0);
  // Each service process holds a socket per client, and may open only so many files: its limit,
  // less what it holds already and a margin for what it opens as it runs (store files, database
  // connections).
  const filesBefore = await service.files();
  const room = filesBefore.reduce((a, f) => a + Math.max(100, FILE_LIMIT - f - FILE_MARGIN), 0);
  const connected = Math.min(o.clients, room);
  // The surge's own clients are connected clients too, within the number asked for.
  const surgeClients = system === 'ours' && o.overload.length > 0 ? Math.max(o.writers, Math.min(o.writers * SURGE_CLIENTS_PER_WRITER, connected - o.subscribers - o.writers)) : 0;
  const idle = Math.max(0, connected - o.subscribers - o.writers - surgeClients);
  const subsPerSchool = new Map<number, number>();
  for (let i = 0; i < o.subscribers; i++) subsPerSchool.set(i % o.schools, (subsPerSchool.get(i % o.schools) ?? 0) + 1);

  say(`${name}: ${o.subscribers} subscribers and ${o.writers} writers in ${k} client processes (${k === 1 ? 'one for all' : `${kw} writing, ${kv} watching`})`);
  const t0 = now();
  const procs: ClientProcesses = { all: [], writing: [], watching: [] };
  let subOffset = 0;
  for (let p = 0; p < k; p++) {
    const writes = k === 1 || p < kw;
    const watches = k === 1 || p >= kw;
    const pw = p;
    const pv = k === 1 ? 0 : p - kw;
    const cfg: ClientsConfig = {
      system, urls: service.urls, schools: o.schools, index: p, subOffset,
      idle: watches ? share(idle, pv, kv) : 0,
      subscribers: watches ? share(o.subscribers, pv, kv) : 0,
      writers: writes ? Math.max(1, share(o.writers, pw, kw)) : 0,
      surgeClients: writes ? share(surgeClients, pw, kw) : 0,
    };
    subOffset += cfg.subscribers;
    const c = spawnRole(['--role=opening-clients', JSON.stringify(cfg)]);
    procs.all.push(c);
    if (writes) procs.writing.push(c);
    if (watches && !writes) procs.watching.push(c);
  }
  const children = procs.all;
  const rateOf = (rate: number) => (c: ChildProcess) => (procs.writing.includes(c) ? rate / kw : 0);
  const loadOf = <R extends { self: SelfLoad; arrivals: Arrivals }>(reports: R[], seconds: number): ClientLoads => ({
    writing: clientLoad(reports.filter((_, i) => procs.writing.includes(children[i])), seconds),
    watching: procs.watching.length ? clientLoad(reports.filter((_, i) => procs.watching.includes(children[i])), seconds) : undefined,
  });
  await Promise.all(children.map((c) => waitFor(c, 'ready')));
  const subscribeSeconds = (now() - t0) / 1000;
  say(`${name}: subscribers ready in ${subscribeSeconds.toFixed(1)} s; connecting ${idle} idle clients${surgeClients ? ` and the surge's ${surgeClients}` : ''}`);
  const before = await service.rss();
  const open = (await ask<{ open: number }>(children, { t: 'connectIdle' }, 'idleConnected')).reduce((a, r) => a + r.open, 0);
  await new Promise((r) => setTimeout(r, 1000));
  const after = await service.rss();
  const filesAfter = await service.files();
  const bytesPerClient = idle > 0 ? (after - before) / idle : NaN;
  const held = filesAfter.reduce((a, b) => a + b, 0) - filesBefore.reduce((a, b) => a + b, 0);
  say(
    `${name}: ${open} clients connected of ${o.clients} asked; the service holds about ${held} sockets (its open files: ${filesAfter.join(', ')}; ` +
      `${FILE_LIMIT} a process here${FILE_LIMITS.soft < FILE_LIMITS.hard ? `, raised from ${FILE_LIMITS.soft}` : ''}, the hard limit)`,
  );

  // As fast as it goes with the subscribers on, before any step can leave work behind: the
  // figure the comparison with the peer divides.
  say(`${name}: with subscribers on, as fast as it goes for ${o.saturateSeconds} s, before the steps`);
  const fresh = await ask<{ done: number; seconds: number }>(procs.writing, { t: 'saturate', seconds: o.saturateSeconds, concurrency: Math.max(1, Math.ceil(o.writers / kw)) }, 'saturated');
  const freshCapacity = fresh.reduce((a, x) => a + x.done / x.seconds, 0);
  say(`  ${f0(freshCapacity)} registrations per second`);
  await new Promise((r) => setTimeout(r, 1000));

  const steps: StepResult[] = [];
  for (const rate of o.steps) {
    say(`${name}: ${rate} registrations per second for ${o.seconds} s`);
    const started = now();
    const reports = (await ask<{ report: StepReport }>(children, (c) => ({ t: 'step', rate: rateOf(rate)(c), seconds: o.seconds, drainMs: 60_000 }), 'stepDone')).map((r) => r.report);
    await new Promise((r) => setTimeout(r, 1000));
    const received = (await ask<{ received: Array<[string, number]> }>(children, { t: 'deliveries' }, 'deliveries')).flatMap((r) => r.received);
    const commitAt = await service.commits();
    const acked = reports.flatMap((r) => r.acked);
    const ackAt = new Map(acked.map(([key, , t]) => [key, t]));
    const latencies = reports.flatMap((r) => r.latencies).sort((a, b) => a - b);
    const delays: number[] = [];
    const got = new Map<string, number>();
    for (const [key, t] of received) {
      got.set(key, (got.get(key) ?? 0) + 1);
      const c = commitAt.get(key) ?? ackAt.get(key);
      if (c !== undefined) delays.push(Math.max(0, t - c));
    }
    delays.sort((a, b) => a - b);
    let missing = 0;
    for (const [key, school] of acked) missing += Math.max(0, (subsPerSchool.get(school) ?? 0) - (got.get(key) ?? 0));
    const unfinished = reports.reduce((a, r) => a + r.unfinished, 0);
    const lastAck = Math.max(...reports.map((r) => r.lastAck));
    const result: StepResult = {
      clients: loadOf(reports, o.seconds),
      target: rate,
      sustained: unfinished === 0,
      achieved: acked.length / (Math.max(lastAck, started + o.seconds * 1000) - started) * 1000,
      writeP50: percentile(latencies, 50),
      writeP99: percentile(latencies, 99),
      deliveryP99: percentile(delays, 99),
      missing,
      errors: reports.reduce((a, r) => a + r.errors, 0) + unfinished,
    };
    steps.push(result);
    say(`  ${row(result)}`);
    say(clientLoadRows(result.clients, rate));
    // Writes still under way after 60 s: this system does not hold the step, nor any higher one.
    if (!result.sustained) {
      await ask(children, { t: 'abandon' }, 'abandoned');
      break;
    }
  }

  const overload = system === 'ours' && o.overload.length > 0 ? await runOverload(name, procs, rateOf, loadOf, service, o, say) : undefined;
  // The same closed loop on every system, the peer's included: what the comparison divides.
  let capacity = overload?.capacity;
  if (capacity === undefined) {
    say(`${name}: with subscribers on, as fast as it goes for ${o.saturateSeconds} s`);
    const sat = await ask<{ done: number; seconds: number }>(procs.writing, { t: 'saturate', seconds: o.saturateSeconds, concurrency: Math.max(1, Math.ceil(o.writers / kw)) }, 'saturated');
    capacity = sat.reduce((a, x) => a + x.done / x.seconds, 0);
  }

  say(`${name}: without subscribers, as fast as it goes`);
  await ask(children, { t: 'unsubscribe' }, 'unsubscribed');
  const sat = await ask<{ done: number; seconds: number }>(procs.writing, { t: 'saturate', seconds: o.saturateSeconds, concurrency: Math.max(1, Math.ceil(o.writers / kw)) }, 'saturated');
  const saturation = sat.reduce((a, s) => a + s.done / s.seconds, 0);
  for (const c of children) c.send({ t: 'exit' });
  await Promise.all(children.map((c) => new Promise((r) => (c.exitCode !== null ? r(null) : c.once('exit', r)))));
  const result: SystemResult = { name, connected: open, bytesPerClient, steps, subscribeSeconds, freshCapacity, capacity, saturation, overload };
  say(summary(result));
  return result;
}

const BUCKET_MS = 250;

async function runOverload(
  name: string,
  procs: ClientProcesses,
  rateOf: (rate: number) => (c: ChildProcess) => number,
  loadOf: (reports: SurgeReport[], seconds: number) => ClientLoads,
  service: Service,
  o: Options,
  say: (s: string) => void,
): Promise<Overload> {
  const children = procs.all;
  const concurrency = Math.max(1, Math.ceil(o.writers / procs.writing.length));
  say(`${name}: capacity with subscribers on, as fast as it goes for ${o.surgeSeconds} s`);
  const sat = await ask<{ done: number; seconds: number }>(procs.writing, { t: 'saturate', seconds: o.surgeSeconds, concurrency }, 'saturated');
  const measured = sat.reduce((a, x) => a + x.done / x.seconds, 0);
  const capacity = o.capacity ?? measured;
  say(`  capacity ${f0(measured)} registrations per second${o.capacity ? `; the surges count from ${f0(o.capacity)} as given` : ''}`);
  await new Promise((r) => setTimeout(r, 1000));
  const rssBefore = await service.rss();
  const heapBefore = (await service.heap?.()) ?? NaN;
  const partsBefore = await service.parts?.();
  const surges: SurgeResult[] = [];
  for (const multiple of o.overload) {
    const rate = Math.max(1, Math.round(capacity * multiple));
    say(`${name}: surge of ${rate} per second (${multiple}x capacity) for ${o.surgeSeconds} s; load ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`);
    const reports = (await ask<{ report: SurgeReport }>(children, (c) => ({ t: 'surge', rate: rateOf(rate)(c), seconds: o.surgeSeconds }), 'surged')).map((r) => r.report);
    const sum = (f: (r: SurgeReport) => number) => reports.reduce((a, r) => a + f(r), 0);
    const lat = reports.flatMap((r) => r.ackLatencies).sort((a, b) => a - b);
    const start = reports.reduce((m, r) => r.ackDue.reduce((a, d) => Math.min(a, d), m), Infinity);
    const first = reports.flatMap((r) => r.ackLatencies.filter((_, i) => r.ackDue[i] - start < 1000)).sort((a, b) => a - b);
    const s: SurgeResult = {
      clients: loadOf(reports, o.surgeSeconds),
      multiple,
      rate,
      goodput: sum((r) => r.acked) / o.surgeSeconds,
      ackP99: percentile(lat, 99),
      firstSecondP99: percentile(first, 99),
      busy: sum((r) => r.busy),
      otherErrors: sum((r) => r.otherErrors),
      late: sum((r) => r.late),
      unanswered: sum((r) => r.unanswered),
      dropped: sum((r) => r.dropped),
    };
    surges.push(s);
    say(`  ${surgeRow(s, capacity)}`);
    say(clientLoadRows(s.clients, s.rate));
    const doors = (await service.doors?.()) ?? [];
    if (doors.length) say(`  the door after it: limit ${doors.map((d) => d.limit).join(', ')}, refused so far ${doors.reduce((a, d) => a + d.refused, 0)}, dropped ${doors.reduce((a, d) => a + d.dropped, 0)}`);
  }
  // Right after the last surge, with nothing let to settle.
  const recoverSeconds = 8;
  const buckets = (await ask<{ buckets: number[] }>(procs.writing, { t: 'recover', seconds: recoverSeconds, concurrency, bucketMs: BUCKET_MS }, 'recovered')).map((r) => r.buckets);
  const perBucket = buckets[0].map((_, i) => buckets.reduce((a, b) => a + (b[i] ?? 0), 0) * (1000 / BUCKET_MS));
  // Back once a second's worth of buckets in a row holds 90 % of capacity.
  const run = Math.max(1, Math.round(1000 / BUCKET_MS));
  let back = NaN;
  for (let i = 0; i + run <= perBucket.length; i++) {
    if (perBucket.slice(i, i + run).every((x) => x >= 0.9 * capacity)) {
      back = (i * BUCKET_MS) / 1000;
      break;
    }
  }
  const tail = perBucket.slice(Math.floor(perBucket.length / 2));
  await new Promise((r) => setTimeout(r, 1000));
  const rssAfter = await service.rss();
  const heapAfter = (await service.heap?.()) ?? NaN;
  const partsAfter = await service.parts?.();
  if (partsBefore && partsAfter) {
    const mb = (x: number) => f0(x / 2 ** 20);
    say(`  memory held: heap ${mb(partsBefore.heapTotal)} -> ${mb(partsAfter.heapTotal)} MB, outside the heap ${mb(partsBefore.external)} -> ${mb(partsAfter.external)} MB, the rest of resident memory ${mb(rssBefore - partsBefore.heapTotal - partsBefore.external)} -> ${mb(rssAfter - partsAfter.heapTotal - partsAfter.external)} MB`);
  }
  const result: Overload = { capacity, surges, recoverySeconds: back, recoveryRate: tail.reduce((a, b) => a + b, 0) / tail.length, rssBefore, rssAfter, heapBefore, heapAfter };
  say(`  ${recoveryRow(result)}`);
  return result;
}

function surgeRow(s: SurgeResult, capacity: number): string {
  const answeredLate = s.late + s.unanswered;
  return [
    `surge ${s.multiple}x (${s.rate}/s)`,
    `goodput ${f0(s.goodput)}/s = ${f0((100 * s.goodput) / capacity)} % of capacity (target >= 90 %)`,
    `acknowledged p99 ${f1(s.ackP99)} ms (target < 250 ms; of those due in its first second ${f1(s.firstSecondP99)} ms)`,
    `busy ${s.busy}, failed ${s.otherErrors}`,
    `answered after 2 s or not at all ${answeredLate} (target 0)`,
    `dropped sockets ${s.dropped} (target 0)`,
  ].join(', ');
}

function recoveryRow(r: Overload): string {
  return [
    `recovery: at 90 % of capacity after ${Number.isFinite(r.recoverySeconds) ? `${f1(r.recoverySeconds)} s` : 'more than the run'} (target <= 5 s)`,
    `then ${f0(r.recoveryRate)}/s`,
    `memory ${f0(r.rssBefore / 2 ** 20)} MB before the surges, ${f0(r.rssAfter / 2 ** 20)} MB after = ${f1(r.rssAfter / r.rssBefore)}x (target <= 1.5x)`,
    `JS heap in use ${f0(r.heapBefore / 2 ** 20)} MB before, ${f0(r.heapAfter / 2 ** 20)} MB after`,
  ].join(', ');
}

function summary(r: SystemResult): string {
  return `${r.name}: ${r.connected} connected clients, ${f1(r.bytesPerClient / 1024)} KB of service memory per idle client; subscribers ready in ${f1(r.subscribeSeconds)} s; as fast as it goes with subscribers ${f0(r.freshCapacity)} registrations per second before the steps, ${f0(r.capacity)} after, ${f0(r.saturation)} without them`;
}

const FILE_LIMITS = fileLimits();
const FILE_LIMIT = childFileLimit(FILE_LIMITS);
const FILE_MARGIN = 40;

const f0 = (x: number) => (Number.isFinite(x) ? x.toFixed(0) : '-');
const f1 = (x: number) => (Number.isFinite(x) ? x.toFixed(1) : '-');

function row(s: StepResult): string {
  return [
    `arriving ${s.target}/s`,
    s.sustained ? `achieved ${f0(s.achieved)}/s` : 'NOT SUSTAINED (writes unfinished 60 s after the step)',
    `write p50 ${f1(s.writeP50)} ms p99 ${f1(s.writeP99)} ms`,
    `delivery p99 ${f1(s.deliveryP99)} ms`,
    `missing ${s.missing}`,
    `errors ${s.errors}`,
  ].join(', ');
}

async function main(): Promise<void> {
  const o = options();
  const say = (s: string) => console.log(s);
  say(`opening day: steps ${o.steps.join(', ')} per second, ${o.seconds} s each; ${o.clients} connected clients, ${o.subscribers} subscribers over ${o.schools} schools`);
  const results: SystemResult[] = [];
  const { startThrowawayPostgres } = await import('../server/testing/throwawayPostgres');
  const pg = await startThrowawayPostgres();
  say(pg.settingsLine);
  try {
    const sockets = `${o.socketProcesses} socket process${o.socketProcesses === 1 ? '' : 'es'}`;
    const systems: Array<[string, string, () => Promise<Service>, ClientsConfig['system']]> = [
      ['sqlite', `SQLite, 1 service process, ${sockets}`, () => startOurs(1, undefined, o), 'ours'],
      ['pg1', `PostgreSQL, 1 service process, ${sockets}`, async () => startOurs(1, await pg.createDatabase('opening_1'), o), 'ours'],
      ['pg3', `PostgreSQL, 3 service processes, ${sockets} each`, async () => startOurs(3, await pg.createDatabase('opening_3'), o), 'ours'],
    ];
    if (o.peer) systems.push(['peer', `pouchdb-server ${PEER_VERSION}`, startPeer, 'pouch']);
    const only = process.argv.find((a) => a.startsWith('--systems='))?.slice(10).split(',');
    for (const [id, name, start, kind] of systems) {
      if (only && !only.includes(id)) continue;
      const service = await start();
      try {
        results.push(await runSystem(name, kind, service, o, say));
      } finally {
        await service.stop();
      }
    }
  } finally {
    await pg.stop();
  }

  say('');
  say('== opening day ==');
  for (const r of results) {
    say(summary(r));
    for (const s of r.steps) say(`  ${row(s)}\n${clientLoadRows(s.clients, s.target)}`);
    if (r.overload) {
      say(`  capacity with subscribers ${f0(r.overload.capacity)}/s`);
      for (const s of r.overload.surges) say(`  ${surgeRow(s, r.overload.capacity)}\n${clientLoadRows(s.clients, s.rate)}`);
      say(`  ${recoveryRow(r.overload)}`);
    }
  }
  say(`load average at the end ${loadavg().map((x) => x.toFixed(1)).join(' ')} on ${cpus().length} cores`);
  const peer = results.find((r) => r.name.startsWith('pouchdb'));
  if (peer) {
    say('');
    say(`== ours against pouchdb-server ${PEER_VERSION}, the same load on each ==`);
    // The peer cannot run the parents' road: it has no `daftarPendaftar`, no accounts under our rules.
    say('lower layer only: on ours allow-all rules and anonymous direct writes, on the peer the same records as documents and its filtered changes feed; not the parents\u2019 road');
    // A step is held when every write of it was acknowledged and delivered.
    const held = (x: StepResult) => x.sustained && x.errors === 0 && x.missing === 0;
    const top = (r: SystemResult) => Math.max(0, ...r.steps.filter(held).map((x) => x.target));
    const rate = (x: number) => (x < 10 ? f1(x) : f0(x));
    for (const r of results) {
      if (r === peer) continue;
      const ratio = r.freshCapacity / peer.freshCapacity;
      const times = (x: number) => (Number.isFinite(x) ? `${f1(x)}x` : 'not a number: the peer did none in the time');
      const parts = [
        `with subscribers, before the steps, ${rate(r.freshCapacity)}/s against ${rate(peer.freshCapacity)}/s: ours \u00f7 peer ${times(ratio)}${r.name.startsWith('PostgreSQL') ? ` (target >= 5x: ${ratio >= 5 ? 'met' : 'NOT MET'})` : ''}`,
        `after the steps ${rate(r.capacity)}/s against ${rate(peer.capacity)}/s`,
        `without subscribers, at the end, ${rate(r.saturation)}/s against ${rate(peer.saturation)}/s: ${times(r.saturation / peer.saturation)}`,
        `highest step held ${top(r)}/s against ${top(peer)}/s`,
      ];
      for (const s of r.steps) {
        const p = peer.steps.find((x) => x.target === s.target);
        if (!p || !held(p)) parts.push(`${s.target}/s: it does not hold it, ours ${held(s) ? 'does' : 'does not'}`);
        else parts.push(`${s.target}/s: write p99 ${f1(p.writeP99 / s.writeP99)}x lower, delivery p99 ${f1(p.deliveryP99 / s.deliveryP99)}x lower`);
      }
      say(`${r.name}: ${parts.join('; ')}`);
    }
  }
}

const role = process.argv.find((a) => a.startsWith('--role='))?.slice(7);
if (role === 'opening-service') void serviceRole(JSON.parse(process.argv[3]) as { databaseUrl?: string; doorOff?: boolean; socketProcesses?: number });
else if (role === 'opening-clients') {
  const { clientsRole } = await import('./openingDayClients');
  void clientsRole(JSON.parse(process.argv[3]) as ClientsConfig);
} else {
  main().then(
    () => process.exit(0),
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
