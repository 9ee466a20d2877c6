// What the engine itself spends on one registration, with no socket: signed-in parents call
// `daftarPendaftar` through in-process connections (the wire protocol's frames, the door, the
// session's outcome memory, the rules, the SQLite store) while 2,000 screens over 200 schools hold
// their live query, every other one a school's list as its operator, the rest the public list.
// It prints the thread's time per registration and, under valgrind (`--instructions`), the
// instructions per registration, which the machine's load does not move.
// TZ=Asia/Jakarta npx tsx bench/engineCost.ts [--writers=128 --screens=2000 --schools=200
//   --warmup=3000 --count=6000 --profile=<dir>
//   --instructions --ir-warmup=1000 --ir-count=2000]
import { execFileSync, fork } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Session } from 'node:inspector/promises';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { SERVICE_NODE_FLAGS } from '../scripts/serviceFlags.mjs';
import { numberArg } from './numberArg';
import { roadRecord, schoolKey, seedParentRoad } from './parentRoad';

export interface EngineCostResult {
  registrations: number;
  refused: number;
  /** Event-loop busy time and CPU of the process (the SQLite writer thread included), per registration. */
  loopUsPerRegistration: number;
  cpuUsPerRegistration: number;
  perSecond: number;
  groups: number;
  /** Frames the screens got while measuring, per registration. */
  framesPerRegistration: number;
}

interface Config {
  writers: number;
  screens: number;
  schools: number;
  warmup: number;
  count: number;
}

const config = (): Config => ({
  writers: numberArg('writers', 128),
  screens: numberArg('screens', 2000),
  schools: numberArg('schools', 200),
  warmup: numberArg('warmup', 3000),
  count: numberArg('count', 6000),
});

const load = () => `load ${loadavg().map((x) => x.toFixed(1)).join(' ')} on ${cpus().length} CPUs`;

export async function measureEngineCost(
  cfg: Config,
  hooks: { atMark?(): void | Promise<void>; atEnd?(): void | Promise<void> } = {},
  /** The service's clock for its stamps (server functions), when not the real one. */
  now?: () => number,
): Promise<EngineCostResult> {
  const { createService } = await import('../server/service');
  const dir = mkdtempSync(join(tmpdir(), 'ppdb-engine-'));
  // The door stays in the path, held wide: the figure is the engine's work, not its refusals.
  const wide = 1_000_000;
  const service = await createService({ store: 'sqlite', dataDir: dir, rules: 'default', timezone: 'Asia/Jakarta', door: { minLimit: wide, initialLimit: wide, maxLimit: wide, maxWaiting: wide }, now });
  try {
    const sessions = await seedParentRoad(service.db, cfg.writers, cfg.schools);
    let groups = 0;
    service.db.onCommit(() => void groups++);

    // Each client is a transport handed to the service, as the socket server hands a socket: what
    // the service sends (text or the bytes of one) is counted, not decoded, once the client is ready.
    const open = (address: string, peer: (frame: string | Buffer) => void): { send(f: string): void } => {
      const conn = service.accept({ send: peer, close: () => {} }, address);
      return { send: (f) => queueMicrotask(() => conn.receive(f)) };
    };
    // The screens: a frame counted, nothing parsed, once the snapshot is in.
    let live = 0;
    let frames = 0;
    for (let i = 0; i < cfg.screens; i++) {
      const school = i % cfg.schools;
      const token = i % 2 === 1 ? sessions.operators[school] : null;
      let ready = false;
      const link = open(`screen-${i}`, (frame) => {
        if (ready) return void frames++;
        const f = String(frame);
        if (f.includes('"welcome"')) link.send(JSON.stringify([{ t: 'sub', s: 1, target: { path: 'dataPendaftarSMP', equalTo: ['idSekolahPilihan1', schoolKey(school)] } }]));
        else if (f.includes('"snap"')) {
          ready = true;
          live++;
        }
      });
      link.send(JSON.stringify([{ t: 'hello', session: `engine-screen-${String(i).padStart(8, '0')}`, resume: 'r'.repeat(43), token }]));
    }
    while (live < cfg.screens) await new Promise((r) => setTimeout(r, 10));

    // The calls, made before any is timed: the peer's own work stays out of the figures.
    const total = cfg.warmup + cfg.count;
    const calls: string[] = new Array(total);
    for (let n = 0; n < total; n++) {
      const parent = n % cfg.writers;
      calls[n] = JSON.stringify([{ t: 'op', id: Math.floor(n / cfg.writers) + 1, op: 'call', name: 'daftarPendaftar', args: { jenjang: 'SMP', record: roadRecord(parent, n, n % cfg.schools) } }]);
    }
    let next = 0;
    let answered = 0;
    let refused = 0;
    let marks: { cpu: NodeJS.CpuUsage; loop: ReturnType<typeof performance.eventLoopUtilization>; t: number; groups: number; frames: number } | null = null;
    let phaseDone: () => void = () => {};
    const links: Array<{ send(f: string): void }> = [];
    const welcomed: Array<Promise<void>> = [];
    // Call n goes to writer n % writers, so each writer's ids rise one by one.
    const send = (upTo: number) => {
      const n = next < upTo ? next++ : -1;
      if (n >= 0) links[n % cfg.writers].send(calls[n]);
    };
    let upTo = cfg.warmup;
    for (let w = 0; w < cfg.writers; w++) {
      let welcome: () => void = () => {};
      welcomed.push(new Promise((r) => (welcome = r)));
      const link = open(`writer-${w}`, (frame) => {
        const f = String(frame);
        if (f.includes('"welcome"')) return welcome();
        if (!f.includes('"key"')) refused++;
        if (++answered === upTo) phaseDone();
        send(upTo);
      });
      links.push(link);
      link.send(JSON.stringify([{ t: 'hello', session: `engine-writer-${String(w).padStart(8, '0')}`, resume: 'r'.repeat(43), token: sessions.parents[w] }]));
    }
    await Promise.all(welcomed);
    // The warm-up runs out before the timed part starts, so no call straddles the mark.
    const phase = async (end: number) => {
      upTo = end;
      const over = new Promise<void>((r) => (phaseDone = r));
      for (let i = 0; i < cfg.writers; i++) send(end);
      await over;
    };
    await phase(cfg.warmup);
    await new Promise((r) => setTimeout(r, 50));
    refused = 0;
    await hooks.atMark?.();
    marks = { cpu: process.cpuUsage(), loop: performance.eventLoopUtilization(), t: performance.now(), groups, frames };
    await phase(total);
    const m = marks!;
    const cpu = process.cpuUsage(m.cpu);
    const loop = performance.eventLoopUtilization(m.loop);
    const seconds = (performance.now() - m.t) / 1000;
    await hooks.atEnd?.();
    return {
      registrations: cfg.count,
      refused,
      loopUsPerRegistration: (loop.active * 1000) / cfg.count,
      cpuUsPerRegistration: (cpu.user + cpu.system) / cfg.count,
      perSecond: cfg.count / seconds,
      groups: groups - m.groups,
      framesPerRegistration: (frames - m.frames) / cfg.count,
    };
  } finally {
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Instructions per registration: the measuring run under valgrind, instrumented from the mark on
 * (the setup runs uninstrumented) and dumped at its end; every thread of the process counts.
 */
function instructionsPerRegistration(cfg: Config): number {
  const dir = mkdtempSync(join(tmpdir(), 'ppdb-callgrind-'));
  try {
    const script = fileURLToPath(import.meta.url);
    execFileSync(
      'valgrind',
      ['--tool=callgrind', '--instr-atstart=no', `--callgrind-out-file=${join(dir, 'cg')}`, process.execPath, ...SERVICE_NODE_FLAGS, '--import', 'tsx', script, '--role=measure', '--callgrind', ...argsOf(cfg)],
      { stdio: ['ignore', 'ignore', 'pipe'], maxBuffer: 64 * 1024 * 1024 },
    );
    const dump = readdirSync(dir).map((f) => readFileSync(join(dir, f), 'utf8')).find((t) => t.includes('dump engine'));
    const summary = dump && /^summary: (\d+)/m.exec(dump);
    if (!summary) throw new Error('valgrind wrote no dump of the timed part');
    return Number(summary[1]) / cfg.count;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A CPU profile of the timed part alone, written into `dir`. */
function profiled(dir: string): { atMark(): Promise<void>; atEnd(): Promise<void> } {
  const session = new Session();
  session.connect();
  return {
    atMark: async () => {
      await session.post('Profiler.enable');
      await session.post('Profiler.start');
    },
    atEnd: async () => {
      const { profile } = await session.post('Profiler.stop');
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, `engineCost-${process.pid}.cpuprofile`), JSON.stringify(profile));
      session.disconnect();
    },
  };
}

function argsOf(cfg: Config): string[] {
  return Object.entries(cfg).map(([k, v]) => `--${k}=${v}`);
}

function describe(r: EngineCostResult, cfg: Config): void {
  console.log(`engine cost of a registration, in process (${load()})`);
  console.log(`  ${cfg.writers} writers in flight, ${cfg.screens} screens over ${cfg.schools} schools; ${r.registrations} registrations timed after ${cfg.warmup}; ${r.refused} not answered with a key`);
  console.log(`  thread busy per registration: ${r.loopUsPerRegistration.toFixed(0)} µs; process CPU: ${r.cpuUsPerRegistration.toFixed(0)} µs; ${r.perSecond.toFixed(0)} registrations/s (the service thread's ceiling: target >= 3000/s needs <= 333 µs)`);
  console.log(`  commit groups: ${r.groups} (${(r.registrations / Math.max(1, r.groups)).toFixed(0)} registrations each); frames to screens per registration: ${r.framesPerRegistration.toFixed(1)}`);
}

async function main(): Promise<void> {
  const cfg = config();
  if (process.argv.includes('--role=measure')) {
    // Under valgrind: instrumented from the mark to the end of the timed part.
    const control = (...a: string[]) => void execFileSync('callgrind_control', [...a, String(process.pid)], { stdio: 'ignore' });
    const profile = process.argv.find((a) => a.startsWith('--profile='))?.slice(10);
    const hooks = process.argv.includes('--callgrind') ? { atMark: () => control('-i', 'on'), atEnd: () => control('-d', 'engine') } : profile ? profiled(profile) : {};
    // Under valgrind, some 50 times slower, a call waits seconds for its group and so lands in
    // another second than it arrived in, which natively few do: there the service's clock stands still.
    const started = Date.now();
    const r = await measureEngineCost(cfg, hooks, process.argv.includes('--callgrind') ? () => started : undefined);
    process.stdout.write(JSON.stringify(r) + '\n');
    return;
  }
  const profile = process.argv.find((a) => a.startsWith('--profile='))?.slice(10);
  const execArgv = [...SERVICE_NODE_FLAGS, '--import', 'tsx'];
  const child = fork(fileURLToPath(import.meta.url), ['--role=measure', ...argsOf(cfg), ...(profile ? [`--profile=${profile}`] : [])], { execArgv, stdio: ['ignore', 'pipe', 'inherit', 'ipc'] });
  let text = '';
  child.stdout!.on('data', (d) => (text += d));
  await new Promise((r) => child.once('exit', r));
  describe(JSON.parse(text.trim().split('\n').at(-1)!) as EngineCostResult, cfg);
  if (process.argv.includes('--instructions')) {
    const counted = { ...cfg, warmup: numberArg('ir-warmup', 1000), count: numberArg('ir-count', 2000) };
    const ir = instructionsPerRegistration(counted);
    console.log(`  instructions per registration (valgrind, ${counted.count} after ${counted.warmup}): ${(ir / 1e6).toFixed(3)} million`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
