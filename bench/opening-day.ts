// npm run bench:opening-day [-- --quick] [-- --no-peer] [-- --systems=sqlite,pg1,pg3,peer]
//   [-- --steps=250,500 --seconds=20 --clients=20000 --subscribers=2000 --writers=200 --processes=8]
//
// Opening morning: registrations arrive at a set rate (open loop) while many clients sit connected
// and subscribers follow their school's list. Runs on SQLite with one service process, on
// PostgreSQL with one and with three (clients spread over them), and against pouchdb-server with
// documents of the same registrations and its filtered changes feed. Everything stays on loopback.
import { execFileSync, fork, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ClientsConfig, StepReport, ToClients } from './openingDayClients';

const self = fileURLToPath(import.meta.url);
const repo = fileURLToPath(new URL('..', import.meta.url));
const now = () => performance.timeOrigin + performance.now();
const PEER_VERSION = '4.2.0';

interface Options {
  steps: number[];
  seconds: number;
  clients: number;
  subscribers: number;
  schools: number;
  writers: number;
  clientProcesses: number;
  saturateSeconds: number;
  peer: boolean;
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
    ? { steps: [50, 100], seconds: 2, clients: 300, subscribers: 20, schools: 10, writers: 10, clientProcesses: 2, saturateSeconds: 2, peer: true }
    : { steps: [250, 500, 1000, 2000, 3000], seconds: 20, clients: 20000, subscribers: 2000, schools: 200, writers: 200, clientProcesses: 8, saturateSeconds: 10, peer: true };
  o.steps = listArg('steps') ?? o.steps;
  o.seconds = numArg('seconds') ?? o.seconds;
  o.clients = numArg('clients') ?? o.clients;
  o.subscribers = numArg('subscribers') ?? o.subscribers;
  o.schools = numArg('schools') ?? o.schools;
  o.writers = numArg('writers') ?? o.writers;
  o.clientProcesses = numArg('processes') ?? o.clientProcesses;
  if (process.argv.includes('--no-peer')) o.peer = false;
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
  const execArgv = ['--import', 'tsx', '--max-old-space-size=4096'];
  const prof = process.env.PPDB_BENCH_PROFILE;
  if (prof && args[0] === '--role=opening-service') execArgv.push('--cpu-prof', `--cpu-prof-dir=${prof}`);
  return fork(self, args, { execArgv, stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
}

type ToService = { t: 'mem' } | { t: 'commits' } | { t: 'exit' };

async function serviceRole(opts: { databaseUrl?: string }): Promise<void> {
  const { startServer } = await import('../server/main');
  const dir = mkdtempSync(join(tmpdir(), 'ppdb-opening-'));
  const running = await startServer({
    port: 0,
    dataDir: dir,
    store: opts.databaseUrl ? 'postgres' : 'sqlite',
    databaseUrl: opts.databaseUrl,
    rules: 'allow-all',
  });
  let commits: Array<[string, number]> = [];
  running.service.db.onCommit((changes) => {
    const t = now();
    for (const c of changes) if (c.node === 'dataPendaftarSMP' && c.before === null) commits.push([c.key, t]);
  });
  process.on('message', async (m: ToService) => {
    if (m.t === 'mem') process.send!({ t: 'mem', rss: process.memoryUsage().rss });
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
  commits(): Promise<Map<string, number>>;
  stop(): Promise<void>;
}

async function startOurs(processes: number, databaseUrl?: string): Promise<Service> {
  const children = Array.from({ length: processes }, () => spawnRole(['--role=opening-service', JSON.stringify({ databaseUrl })]));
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
  const child = fork(bin, ['--host', '127.0.0.1', '--port', String(port), '--dir', dir, '--config', join(dir, 'config.json'), '--no-stdout-logs'], { stdio: ['ignore', 'ignore', 'inherit', 'ipc'], cwd: dir });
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

interface StepResult {
  target: number;
  sustained: boolean;
  achieved: number;
  writeP50: number;
  writeP99: number;
  deliveryP99: number;
  missing: number;
  errors: number;
}

interface SystemResult {
  name: string;
  connected: number;
  bytesPerClient: number;
  steps: StepResult[];
  subscribeSeconds: number;
  saturation: number;
  note?: string;
}

function ask<T>(children: ChildProcess[], msg: ToClients, reply: string): Promise<T[]> {
  return Promise.all(
    children.map((c) => {
      const p = waitFor<T>(c, reply);
      c.send(msg);
      return p;
    }),
  );
}

async function runSystem(name: string, system: ClientsConfig['system'], service: Service, o: Options, say: (s: string) => void): Promise<SystemResult> {
  const k = o.clientProcesses;
  const share = (total: number, p: number) => Math.floor(total / k) + (p < total % k ? 1 : 0);
  // One service process holds a socket per client; it may open only so many files.
  const fdRoom = Math.max(100, fdLimit() - 300) * service.urls.length;
  const connected = Math.min(o.clients, fdRoom);
  const idle = Math.max(0, connected - o.subscribers - o.writers);
  const subsPerSchool = new Map<number, number>();
  for (let i = 0; i < o.subscribers; i++) subsPerSchool.set(i % o.schools, (subsPerSchool.get(i % o.schools) ?? 0) + 1);

  say(`${name}: ${o.subscribers} subscribers and ${o.writers} writers in ${k} client processes`);
  const t0 = now();
  const children: ChildProcess[] = [];
  let subOffset = 0;
  for (let p = 0; p < k; p++) {
    const cfg: ClientsConfig = { system, urls: service.urls, idle: share(idle, p), subscribers: share(o.subscribers, p), subOffset, schools: o.schools, writers: Math.max(1, share(o.writers, p)), index: p };
    subOffset += cfg.subscribers;
    children.push(spawnRole(['--role=opening-clients', JSON.stringify(cfg)]));
  }
  await Promise.all(children.map((c) => waitFor(c, 'ready')));
  const subscribeSeconds = (now() - t0) / 1000;
  say(`${name}: subscribers ready in ${subscribeSeconds.toFixed(1)} s; connecting ${idle} idle clients`);
  const before = await service.rss();
  await ask(children, { t: 'connectIdle' }, 'idleConnected');
  await new Promise((r) => setTimeout(r, 1000));
  const after = await service.rss();
  const bytesPerClient = idle > 0 ? (after - before) / idle : NaN;

  const steps: StepResult[] = [];
  for (const rate of o.steps) {
    say(`${name}: ${rate} registrations per second for ${o.seconds} s`);
    const started = now();
    const reports = (await ask<{ report: StepReport }>(children, { t: 'step', rate: rate / k, seconds: o.seconds, drainMs: 60_000 }, 'stepDone')).map((r) => r.report);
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
    // Writes still under way after 60 s: this system does not hold the step, nor any higher one.
    if (!result.sustained) {
      await ask(children, { t: 'abandon' }, 'abandoned');
      break;
    }
  }

  say(`${name}: without subscribers, as fast as it goes`);
  await ask(children, { t: 'unsubscribe' }, 'unsubscribed');
  const sat = await ask<{ done: number; seconds: number }>(children, { t: 'saturate', seconds: o.saturateSeconds, concurrency: Math.max(1, Math.ceil(o.writers / k)) }, 'saturated');
  const saturation = sat.reduce((a, s) => a + s.done / s.seconds, 0);
  for (const c of children) c.send({ t: 'exit' });
  await Promise.all(children.map((c) => new Promise((r) => (c.exitCode !== null ? r(null) : c.once('exit', r)))));
  const result: SystemResult = { name, connected, bytesPerClient, steps, subscribeSeconds, saturation };
  say(summary(result));
  return result;
}

function summary(r: SystemResult): string {
  return `${r.name}: ${r.connected} connected clients, ${f1(r.bytesPerClient / 1024)} KB of service memory per idle client; subscribers ready in ${f1(r.subscribeSeconds)} s; without subscribers ${f0(r.saturation)} registrations per second`;
}

function fdLimit(): number {
  try {
    return Number(execFileSync('sh', ['-c', 'ulimit -n']).toString().trim()) || 1024;
  } catch {
    return 1024;
  }
}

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
  const { startThrowawayPostgres } = await import('../server/db/throwawayPostgres');
  const pg = await startThrowawayPostgres();
  try {
    const systems: Array<[string, string, () => Promise<Service>, ClientsConfig['system']]> = [
      ['sqlite', 'SQLite, 1 process', () => startOurs(1), 'ours'],
      ['pg1', 'PostgreSQL, 1 process', async () => startOurs(1, await pg.createDatabase('opening_1')), 'ours'],
      ['pg3', 'PostgreSQL, 3 processes', async () => startOurs(3, await pg.createDatabase('opening_3')), 'ours'],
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
    for (const s of r.steps) say(`  ${row(s)}`);
  }
  const peer = results.find((r) => r.name.startsWith('pouchdb'));
  if (peer) {
    say('');
    say('== ours against pouchdb-server ==');
    for (const r of results) {
      if (r === peer) continue;
      const parts = [`without subscribers ${f1(r.saturation / peer.saturation)}× its rate`];
      for (const s of r.steps) {
        const p = peer.steps.find((x) => x.target === s.target);
        if (!p || !p.sustained) parts.push(`${s.target}/s: it does not sustain it, ours ${s.sustained ? 'does' : 'does not'}`);
        else parts.push(`${s.target}/s: write p99 ${f1(p.writeP99 / s.writeP99)}× lower, delivery p99 ${f1(p.deliveryP99 / s.deliveryP99)}× lower`);
      }
      say(`${r.name}: ${parts.join('; ')}`);
    }
  }
}

const role = process.argv.find((a) => a.startsWith('--role='))?.slice(7);
if (role === 'opening-service') void serviceRole(JSON.parse(process.argv[3]) as { databaseUrl?: string });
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
