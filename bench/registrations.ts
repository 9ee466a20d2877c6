// Registration load, on two roads. The parents' road is the real one: signed-in parents call
// `daftarPendaftar` under the default rules (the service writes their log entry), while each subscriber
// is one screen holding one live query, as the school's own list (its signed-in operator) or the
// public list (anonymous, through the public read model) subscribe. The lower layer, labelled so,
// runs the store and delivery alone: the rules allow everything and anonymous clients write the
// records directly. The services (one or several, on SQLite or a shared PostgreSQL) and the
// clients in several worker processes each get their own process; times come from one clock.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance as nodePerformance, type EventLoopUtilization } from 'node:perf_hooks';
import type { JsonMap } from '../domain/json';
import { roadRecord, schoolKey, seedParentRoad, type RoadSessions } from './parentRoad';
import { NO_LOAD, selfMeter, type SelfLoad } from './selfLoad';
import { SERVICE_NODE_FLAGS } from '../scripts/serviceFlags.mjs';
import type { Service } from '../server/service';
import { wallNow as now } from '../server/transport/socketProtocol';

export type Road = 'parents' | 'allow-all';

export interface RegistrationsBenchOptions {
  road: Road;
  writers: number;
  subscribers: number;
  schools: number;
  seconds: number;
  clientProcesses: number;
  /** Of them, those that carry the writers; the rest carry the screens. 0: each carries both. */
  writerProcesses?: number;
  /** A shared PostgreSQL database instead of SQLite; needed for more than one service. */
  databaseUrl?: string;
  services?: number;
  /** A write unanswered this long is given up by its client and counted as timed out. */
  deadlineMs?: number;
  /** Socket processes of each service process (0: the sockets on the service thread). */
  socketProcesses?: number;
}

export interface RegistrationsBenchResult {
  /** Registrations answered with a key. */
  registrations: number;
  /** Calls made, refused (by error code), and given up at their deadline. */
  attempted: number;
  refused: Record<string, number>;
  timedOut: number;
  subscribersLive: number;
  commits: number;
  expectedDeliveries: number;
  seconds: number;
  perSecond: number;
  writeP50: number;
  writeP99: number;
  deliveryP50: number;
  deliveryP99: number;
  deliveries: number;
  missingDeliveries: number;
  /** What the service sent its clients while the writers ran, per registration. */
  framesPerRegistration: number;
  bytesPerRegistration: number;
  wireBytesPerRegistration: number;
  /** Commit groups while the writers ran (all services), and the (first) service's door. */
  groups: number;
  door: DoorReport;
  /** The (first) service process while the writers ran. */
  service: ServiceTime;
  /** The bench's own client processes while the writers ran (those writing, and those holding the screens). */
  clients: { writing: OwnLoad; watching?: OwnLoad };
}

/** The worst loop delay, the busiest CPU and the longest GC pause of some client processes. */
export interface OwnLoad {
  processes: number;
  lagP99: number;
  lagMax: number;
  cpuMax: number;
  gcMax: number;
}

function ownLoad(selves: SelfLoad[]): OwnLoad {
  const worst = (f: (x: SelfLoad) => number) => Math.max(0, ...selves.map(f));
  return { processes: selves.length, lagP99: worst((x) => x.lagP99), lagMax: worst((x) => x.lagMax), cpuMax: worst((x) => x.cpu), gcMax: worst((x) => x.gcMax) };
}

export interface ServiceTime {
  /** Its event loop's busy time, and that as a share of the run. */
  loopBusyMs: number;
  loopShare: number;
  /** CPU time of all its threads (the SQLite writer's included). */
  cpuMs: number;
  /** CPU time of its socket processes, all of them together. */
  socketCpuMs: number;
}

export interface DoorReport {
  /** Operations the door refused as busy, and dropped because their caller had left. */
  refused: number;
  dropped: number;
  /** Its in-flight limit, sampled every 100 ms. */
  limitMin: number;
  limitMedian: number;
  limitMax: number;
}

const loopUtilization = (since?: EventLoopUtilization) => nodePerformance.eventLoopUtilization(since);

/** A registrant much like the forms write, about 2 KB. */
export function registrant(school: number, n: number): JsonMap {
  const idSekolah = `SKL${String(school).padStart(4, '0')}`;
  const nisn = String(3000000000 + n);
  const r: JsonMap = {
    noPendaftaran: `ZN${20250601080000 + n}`,
    nisn,
    nik: String(3271000000000000 + n),
    namaSiswa: `Siswa Nomor ${n}`,
    jenjang: 'SMP',
    uid: `uid${n % 5000}`,
    tempatLahir: 'Bogor',
    tanggalLahir: '2012-05-17',
    tanggalDisplay: '17-05-2012',
    perhitunganUmur: 20120517,
    umur: '13 Tahun 0 Bulan',
    jenisKelamin: 'Laki-laki',
    agama: 'Islam',
    sekolahAsal: 'SD Negeri 1 Contoh Kota',
    namaAyah: 'Bapak Contoh Nama Panjang',
    nikAyah: '3271000000000001',
    pendidikanAyah: 'S1',
    pekerjaanAyah: 'Karyawan Swasta',
    penghasilanAyah: 'Rp. 2.000.000 - Rp. 5.000.000',
    namaIbu: 'Ibu Contoh Nama Panjang',
    nikIbu: '3271000000000002',
    pendidikanIbu: 'SMA',
    pekerjaanIbu: 'Ibu Rumah Tangga',
    penghasilanIbu: 'Tidak Berpenghasilan',
    noHandphone: '081234567890',
    idKotaKabupaten: '9',
    namaKotaKabupaten: 'Kota Contoh',
    idKecamatan: 'KEC01',
    id_kecamatan: 'KEC01',
    nama_kecamatan: 'Kecamatan Contoh Tengah',
    idKelurahan: 'KEL0101',
    namaKelurahan: 'Kelurahan Contoh Satu',
    alamat: 'Jalan Contoh Raya Nomor 123, RT 001 RW 002, dekat masjid besar',
    tanggalKartuKeluarga: '2020-01-15',
    zonasi: 'Zonasi',
    asalDaerah: 'Dalam Kota',
    pilihan1: `SMP Negeri ${school} Kota Contoh`,
    idSekolahPilihan1: idSekolah,
    namaSekolahPilihan1: `SMP Negeri ${school} Kota Contoh`,
    pilihan2: 'SMP Negeri 2 Kota Contoh',
    idSekolahPilihan2: 'SKL0002',
    namaSekolahPilihan2: 'SMP Negeri 2 Kota Contoh',
    pilihan3: 'SMP Negeri 3 Kota Contoh',
    idSekolahPilihan3: 'SKL0003',
    namaSekolahPilihan3: 'SMP Negeri 3 Kota Contoh',
    latitude: -6.595038 + (n % 100) / 10000,
    longitude: 106.816635 + (n % 100) / 10000,
    jarakDariSekolah: 1234.56 + (n % 1000),
    jarakDariSekolah2: 2345.67,
    jarakDariSekolah3: 3456.78,
    zona: 'Zona 1',
    idTahunAjaran: 'TA2025',
    tahunAjaran: '2025/2026',
    waktuDaftar: '01-06-25',
    jamDaftar: '08:00',
    verifikasiData: false,
    filter_zonasi: `${idSekolah}_Zonasi`,
    filter_asalDaerah: `${idSekolah}_Dalam Kota`,
    filterAsalDaerahZonasi: `${idSekolah}_Dalam Kota_Zonasi`,
    filterNIKJalur: `${nisn}_Zonasi`,
    filterNIKJalurGabungan: `${nisn}_Zonasi_Perpindahan Orang Tua`,
    filterZonasiVerifikasiData: `${idSekolah}_Zonasi_false`,
    filterIdSekolahVerifikasiData: `${idSekolah}_false`,
    filterIdSekolahUploadFile: `${idSekolah}_0`,
    filterZonasiVerifikasiDataAsalDaerah: `${idSekolah}_Zonasi_false_Dalam Kota`,
    fileUpload: '',
  };
  for (const s of ['bind', 'mtk', 'ipa']) for (let i = 1; i <= 5; i++) r[`${s}${i}`] = 80 + ((n + i) % 20);
  r.totalNilaiRaport = 1275;
  r.rataRataNilaiRaport = 85;
  return r;
}

export function logEntry(n: number): JsonMap {
  return { uid: `uid${n % 5000}`, keterangan: `Menambah pendaftar SMP jalur zonasi pada tanggal 01-06-2025 08:00 (${n})`, createAt: '20250601080000' };
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

// ---- child roles -------------------------------------------------------------------------

type ToChild = { t: 'go' } | { t: 'stop' } | { t: 'report' } | { t: 'exit' };

interface ServiceConfig {
  road: Road;
  databaseUrl?: string;
  /** The first service writes the parents' city and opens its sessions. */
  seed?: { writers: number; schools: number };
  socketProcesses: number;
}

interface ClientsConfig {
  road: Road;
  urls: string[];
  writers: number;
  subscribers: number;
  schools: number;
  /** Subscriber i follows school (offset + i) % schools; writer j is parent offsetWriters + j. */
  offset: number;
  offsetWriters: number;
  deadlineMs: number;
  sessions?: RoadSessions;
}

/** Frames the service sends, their text, and what its sockets wrote (after any compression). */
async function countSocketWrites(): Promise<() => { frames: number; bytes: number; wire: number }> {
  const { WebSocket } = await import('ws');
  const sockets = new Set<{ bytesWritten: number }>();
  let frames = 0;
  let bytes = 0;
  let closedWire = 0;
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (this: InstanceType<typeof WebSocket>, data: unknown, ...rest: unknown[]) {
    frames++;
    bytes += typeof data === 'string' ? Buffer.byteLength(data) : (data as Buffer).length;
    const sock = (this as unknown as { _socket?: { bytesWritten: number; once(e: string, f: () => void): void } })._socket;
    if (sock && !sockets.has(sock)) {
      sockets.add(sock);
      sock.once('close', () => {
        sockets.delete(sock);
        closedWire += sock.bytesWritten;
      });
    }
    return (send as (...a: unknown[]) => void).call(this, data, ...rest);
  } as typeof send;
  return () => {
    let wire = closedWire;
    for (const s of sockets) wire += s.bytesWritten;
    return { frames, bytes, wire };
  };
}

/**
 * With the sockets in socket processes: the frames and their bytes as the service hands them over
 * (what the sockets write after gzip is not seen here).
 */
function countHandedFrames(service: { accept: Service['accept'] }): () => { frames: number; bytes: number; wire: number } {
  let frames = 0;
  let bytes = 0;
  const accept = service.accept.bind(service);
  service.accept = (transport, address) =>
    accept(
      {
        ...transport,
        send: (frame) => {
          frames++;
          bytes += typeof frame === 'string' ? Buffer.byteLength(frame) : frame.length;
          transport.send(frame);
        },
      },
      address,
    );
  return () => ({ frames, bytes, wire: NaN });
}

/** CPU time of this process's socket processes, from /proc, in ms. */
function socketProcessesCpuMs(): number {
  let ticks = 0;
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (Number(fields[1]) !== process.pid || !readFileSync(`/proc/${name}/cmdline`, 'utf8').includes('socketProcess.ts')) continue;
      // utime and stime, in clock ticks of 10 ms.
      ticks += Number(fields[11]) + Number(fields[12]);
    } catch {
      // gone meanwhile
    }
  }
  return ticks * 10;
}

async function serverRole(cfg: ServiceConfig): Promise<void> {
  const { startServer } = await import('../server/main');
  const dir = mkdtempSync(join(tmpdir(), 'ppdb-bench-'));
  const running = await startServer({
    port: 0,
    dataDir: dir,
    store: cfg.databaseUrl ? 'postgres' : 'sqlite',
    databaseUrl: cfg.databaseUrl,
    rules: cfg.road === 'parents' ? 'default' : 'allow-all',
    timezone: 'Asia/Jakarta',
    // Every client of the bench comes from the loopback address.
    connectionsPerAddress: 1e9,
    socketProcesses: cfg.socketProcesses,
    // The door's bounds for an experiment, as JSON (`PPDB_BENCH_DOOR='{"targetDelayMs":100}'`).
    door: process.env.PPDB_BENCH_DOOR ? JSON.parse(process.env.PPDB_BENCH_DOOR) : undefined,
  });
  const socketWrites = cfg.socketProcesses > 0 ? countHandedFrames(running.service) : await countSocketWrites();
  let atGo = socketWrites();
  let atStop = atGo;
  const sessions = cfg.seed ? await seedParentRoad(running.service.db, cfg.seed.writers, cfg.seed.schools) : undefined;
  // Every service hears every commit; the coordinator keeps the earliest time of each.
  const commits: Array<[string, number, string]> = [];
  // Commit groups heard while the writers ran, and the door's limit sampled every 100 ms.
  let measuring = false;
  let groups = 0;
  const limits: number[] = [];
  const door = running.service.doors.main;
  let doorAtGo = door.stats();
  let doorAtStop = doorAtGo;
  // The service's own time while the writers ran: its event loop's busy share, and the CPU of all its threads.
  let cpuAtGo = process.cpuUsage();
  let cpu = { user: 0, system: 0 };
  let socketCpuAtGo = socketProcessesCpuMs();
  let socketCpu = 0;
  let loopAtGo = loopUtilization();
  let loop: Pick<EventLoopUtilization, 'active' | 'utilization'> = { active: 0, utilization: 0 };
  let traceOn = false;
  const sampler = setInterval(() => {
    if (measuring) limits.push(door.stats().limit);
    // PPDB_BENCH_TRACE: when the door's gate for the socket processes turns on and off.
    if (process.env.PPDB_BENCH_TRACE) {
      const on = door.gate().on;
      if (on !== traceOn) console.error(`door at ${Math.round(performance.now())} ms: ${JSON.stringify(door.stats())}, gate ${on ? 'on' : 'off'}${measuring ? '' : ', before the writers run'}`);
      traceOn = on;
    }
  }, 100);
  running.service.db.onCommit((changes) => {
    const t = now();
    if (measuring) groups++;
    for (const c of changes) {
      if (c.node === 'dataPendaftarSMP' && c.before === null) commits.push([c.key, t, String((c.after as JsonMap).idSekolahPilihan1)]);
    }
  }, ['dataPendaftarSMP']);
  process.on('message', async (m: ToChild) => {
    if (m.t === 'go') {
      atGo = socketWrites();
      doorAtGo = door.stats();
      cpuAtGo = process.cpuUsage();
      socketCpuAtGo = socketProcessesCpuMs();
      loopAtGo = loopUtilization();
      measuring = true;
    }
    if (m.t === 'stop') {
      atStop = socketWrites();
      doorAtStop = door.stats();
      cpu = process.cpuUsage(cpuAtGo);
      socketCpu = socketProcessesCpuMs() - socketCpuAtGo;
      loop = loopUtilization(loopAtGo);
      measuring = false;
    }
    if (m.t === 'report') {
      const d = { frames: atStop.frames - atGo.frames, bytes: atStop.bytes - atGo.bytes, wire: atStop.wire - atGo.wire };
      const sorted = [...limits].sort((a, b) => a - b);
      const doorReport: DoorReport = {
        refused: doorAtStop.refused - doorAtGo.refused,
        dropped: doorAtStop.dropped - doorAtGo.dropped,
        limitMin: sorted[0] ?? door.stats().limit,
        limitMedian: sorted[Math.floor(sorted.length / 2)] ?? door.stats().limit,
        limitMax: sorted.at(-1) ?? door.stats().limit,
      };
      const service: ServiceTime = { loopBusyMs: loop.active, loopShare: loop.utilization, cpuMs: (cpu.user + cpu.system) / 1000, socketCpuMs: socketCpu };
      process.send!({ t: 'commits', commits, socketWrites: d, groups, door: doorReport, service });
    }
    if (m.t === 'exit') {
      clearInterval(sampler);
      await running.close();
      rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    }
  });
  process.send!({ t: 'ready', url: running.url, sessions });
}

async function clientsRole(cfg: ClientsConfig): Promise<void> {
  const { connect, memoryTokenStore } = await import('../client/platform/dataService');
  type Conn = Awaited<ReturnType<typeof connect>>;
  const conns: Conn[] = [];
  const received: Array<[string, number]> = [];
  const url = (i: number) => cfg.urls[i % cfg.urls.length];
  let subsReady = 0;
  let subsFailed = 0;

  async function inBatches(n: number, make: (i: number) => Promise<void>): Promise<void> {
    for (let i = 0; i < n; i += 50) await Promise.all(Array.from({ length: Math.min(50, n - i) }, (_, j) => make(i + j)));
  }

  await inBatches(cfg.subscribers, async (i) => {
    const school = (cfg.offset + i) % cfg.schools;
    // On the parents' road every other screen is the school's own list, signed in as its operator.
    const asOperator = cfg.sessions && (cfg.offset + i) % 2 === 1;
    const c = await connect(url(cfg.offset + i), asOperator ? { tokenStore: memoryTokenStore(cfg.sessions!.operators[school]) } : {});
    conns.push(c);
    const q = c.db.query('dataPendaftarSMP', { equalTo: ['idSekolahPilihan1', schoolKey(school)] });
    const seen = new Set<string>();
    let first = true;
    // One live query per screen: new rows are told apart from the list the screen gets.
    c.db.onList(
      q,
      (entries) => {
        const t = now();
        for (const e of entries) {
          if (seen.has(e.key)) continue;
          seen.add(e.key);
          if (!first) received.push([e.key, t]);
        }
        if (first) {
          first = false;
          subsReady++;
        }
      },
      () => {
        if (first) subsFailed++;
        first = false;
      },
    );
  });
  while (subsReady + subsFailed < cfg.subscribers) await new Promise((r) => setTimeout(r, 10));

  const writerConns: Array<{ c: Conn; parent: number }> = [];
  await inBatches(cfg.writers, async (j) => {
    const parent = cfg.offsetWriters + j;
    const opts = { opTimeoutMs: cfg.deadlineMs, ...(cfg.sessions ? { tokenStore: memoryTokenStore(cfg.sessions.parents[parent]) } : {}) };
    const c = await connect(url(parent), opts);
    writerConns.push({ c, parent });
    conns.push(c);
  });

  let running = false;
  let meter: (() => SelfLoad) | null = null;
  let self: SelfLoad = NO_LOAD;
  let registrations = 0;
  let attempted = 0;
  let timedOut = 0;
  const refused: Record<string, number> = {};
  const latencies: number[] = [];
  const loops: Array<Promise<void>> = [];
  let counter = cfg.offsetWriters * 1_000_000;

  const register = async (c: Conn, parent: number, n: number): Promise<boolean> => {
    const school = n % cfg.schools;
    if (cfg.road === 'allow-all') {
      const rec = registrant(school, n);
      await c.db.updateMany({ 'dataPendaftarSMP/$new': rec, 'dataPendaftarSMPBackup/$new': rec });
      return true;
    }
    const r = await c.functions.call<{ key?: string }>('daftarPendaftar', { jenjang: 'SMP', record: roadRecord(parent, n, school) });
    return typeof r.key === 'string';
  };
  const writer = async (c: Conn, parent: number) => {
    while (running) {
      const n = counter++;
      attempted++;
      const t = now();
      try {
        const ok = await register(c, parent, n);
        latencies.push(now() - t);
        if (!ok) refused.duplikat = (refused.duplikat ?? 0) + 1;
        else if (running) registrations++;
        // On the parents' road the service writes the log entry in the registration's own commit,
        // as the form has it; the lower layer writes its own, waited for so one writer has one
        // registration under way.
        if (cfg.road === 'allow-all') await c.db.push('logHistori', logEntry(n)).catch(() => {});
      } catch (e) {
        const code = (e as { code?: string }).code ?? 'error';
        if (code === 'unavailable' && now() - t >= cfg.deadlineMs - 5) timedOut++;
        else refused[code] = (refused[code] ?? 0) + 1;
      }
    }
  };

  process.on('message', async (m: ToChild) => {
    if (m.t === 'go') {
      running = true;
      meter = selfMeter();
      for (const w of writerConns) loops.push(writer(w.c, w.parent));
    } else if (m.t === 'stop') {
      running = false;
      if (meter) self = meter();
      await Promise.all(loops);
      process.send!({ t: 'stopped' });
    } else if (m.t === 'report') {
      process.send!({ t: 'report', registrations, attempted, timedOut, refused, latencies, received, subsReady, self });
    } else if (m.t === 'exit') {
      for (const c of conns) await c.close();
      process.exit(0);
    }
  });
  process.send!({ t: 'ready' });
}

// ---- coordinator -------------------------------------------------------------------------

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

function spawnRole(role: 'server' | 'clients', cfg: unknown, profileDir?: string): ChildProcess {
  // The service process runs with the flags `npm start` gives it.
  const execArgv = [...(role === 'server' ? SERVICE_NODE_FLAGS : []), '--import', 'tsx', '--max-old-space-size=4096'];
  if (profileDir) execArgv.push('--cpu-prof', `--cpu-prof-dir=${profileDir}`);
  return fork(fileURLToPath(import.meta.url), [`--role=${role}`, JSON.stringify(cfg)], { execArgv, stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
}

export async function runRegistrationsBench(o: RegistrationsBenchOptions, say: (s: string) => void = console.log): Promise<RegistrationsBenchResult> {
  const serviceCount = o.databaseUrl ? Math.max(1, o.services ?? 1) : 1;
  const deadlineMs = o.deadlineMs ?? 5000;
  // PPDB_BENCH_PROFILE=<dir> writes a CPU profile of the (first) service process there.
  const servers: ChildProcess[] = [];
  const urls: string[] = [];
  let sessions: RoadSessions | undefined;
  for (let i = 0; i < serviceCount; i++) {
    const seed = i === 0 && o.road === 'parents' ? { writers: o.writers, schools: o.schools } : undefined;
    const s = spawnRole('server', { road: o.road, databaseUrl: o.databaseUrl, seed, socketProcesses: o.socketProcesses ?? 0 } satisfies ServiceConfig, i === 0 ? process.env.PPDB_BENCH_PROFILE : undefined);
    servers.push(s);
    const ready = await waitFor<{ url: string; sessions?: RoadSessions }>(s, 'ready');
    urls.push(ready.url);
    sessions ??= ready.sessions;
  }
  // Writers apart from the screens: a process taking answers is not also decoding deliveries.
  const k = Math.max(1, o.clientProcesses);
  const kw = k === 1 || !o.writerProcesses ? 0 : Math.min(k - 1, o.writerProcesses);
  say(`${serviceCount} service process(es) on ${o.databaseUrl ? 'PostgreSQL' : 'SQLite'}, ${o.socketProcesses ?? 0} socket process(es) each; connecting ${o.subscribers} subscribers and ${o.writers} writers in ${k} processes${kw ? ` (${kw} writing, ${k - kw} holding the screens)` : ''}`);
  const clients: ChildProcess[] = [];
  const shareOf = (total: number, p: number, n: number) => Math.floor(total / n) + (p < total % n ? 1 : 0);
  const writersOf = (p: number) => (kw === 0 ? shareOf(o.writers, p, k) : p < kw ? shareOf(o.writers, p, kw) : 0);
  const screensOf = (p: number) => (kw === 0 ? shareOf(o.subscribers, p, k) : p >= kw ? shareOf(o.subscribers, p - kw, k - kw) : 0);
  let subOffset = 0;
  let writerOffset = 0;
  for (let p = 0; p < k; p++) {
    const cfg: ClientsConfig = {
      road: o.road, urls, writers: writersOf(p), subscribers: screensOf(p), schools: o.schools,
      offset: subOffset, offsetWriters: writerOffset, deadlineMs, sessions,
    };
    subOffset += cfg.subscribers;
    writerOffset += cfg.writers;
    clients.push(spawnRole('clients', cfg));
  }
  await Promise.all(clients.map((c) => waitFor(c, 'ready')));
  say(`running ${o.seconds} s`);
  const started = now();
  for (const s of servers) s.send({ t: 'go' });
  for (const c of clients) c.send({ t: 'go' });
  await new Promise((r) => setTimeout(r, o.seconds * 1000));
  // Registrations count while the writers run, so the run's time ends here, as do the services'
  // counts; the writes still under way are waited for, not counted.
  for (const c of clients) c.send({ t: 'stop' });
  for (const s of servers) s.send({ t: 'stop' });
  const elapsed = (now() - started) / 1000;
  await Promise.all(clients.map((c) => waitFor(c, 'stopped')));
  // Let the last deliveries arrive.
  await new Promise((r) => setTimeout(r, 1500));

  type Report = { registrations: number; attempted: number; timedOut: number; refused: Record<string, number>; latencies: number[]; received: Array<[string, number]>; subsReady: number; self: SelfLoad };
  const reports = await Promise.all(
    clients.map((c) => {
      const p = waitFor<Report>(c, 'report');
      c.send({ t: 'report' });
      return p;
    }),
  );
  type Commits = { commits: Array<[string, number, string]>; socketWrites: { frames: number; bytes: number; wire: number }; groups: number; door: DoorReport; service: ServiceTime };
  const fromServers = await Promise.all(
    servers.map((s) => {
      const p = waitFor<Commits>(s, 'commits');
      s.send({ t: 'report' });
      return p;
    }),
  );
  for (const c of clients) c.send({ t: 'exit' });
  for (const s of servers) s.send({ t: 'exit' });

  // A commit's time is the earliest any service heard it: the committing one's.
  const commitAt = new Map<string, { t: number; school: string }>();
  for (const f of fromServers) for (const [k, t, school] of f.commits) {
    const had = commitAt.get(k);
    if (!had || t < had.t) commitAt.set(k, { t, school });
  }
  const subsPerSchool = new Map<string, number>();
  for (let i = 0; i < o.subscribers; i++) subsPerSchool.set(schoolKey(i % o.schools), (subsPerSchool.get(schoolKey(i % o.schools)) ?? 0) + 1);
  let expected = 0;
  for (const { school } of commitAt.values()) expected += subsPerSchool.get(school) ?? 0;

  const registrations = reports.reduce((a, r) => a + r.registrations, 0);
  const latencies = reports.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const delays: number[] = [];
  for (const r of reports) for (const [k, t] of r.received) {
    const c = commitAt.get(k);
    if (c !== undefined) delays.push(t - c.t);
  }
  delays.sort((a, b) => a - b);
  const refused: Record<string, number> = {};
  for (const r of reports) for (const [code, n] of Object.entries(r.refused)) refused[code] = (refused[code] ?? 0) + n;
  const sw = fromServers.reduce((a, f) => ({ frames: a.frames + f.socketWrites.frames, bytes: a.bytes + f.socketWrites.bytes, wire: a.wire + f.socketWrites.wire }), { frames: 0, bytes: 0, wire: 0 });
  return {
    registrations,
    attempted: reports.reduce((a, r) => a + r.attempted, 0),
    refused,
    timedOut: reports.reduce((a, r) => a + r.timedOut, 0),
    subscribersLive: reports.reduce((a, r) => a + r.subsReady, 0),
    commits: commitAt.size,
    expectedDeliveries: expected,
    seconds: elapsed,
    perSecond: registrations / elapsed,
    writeP50: percentile(latencies, 50),
    writeP99: percentile(latencies, 99),
    deliveryP50: percentile(delays, 50),
    deliveryP99: percentile(delays, 99),
    deliveries: delays.length,
    missingDeliveries: Math.max(0, expected - delays.length),
    framesPerRegistration: sw.frames / registrations,
    bytesPerRegistration: sw.bytes / registrations,
    // Not seen by a service whose sockets are in socket processes (NaN crosses the channel as null).
    wireBytesPerRegistration: fromServers.some((f) => typeof f.socketWrites.wire !== 'number') ? NaN : sw.wire / registrations,
    groups: fromServers.reduce((a, f) => a + f.groups, 0),
    door: fromServers[0].door,
    service: fromServers[0].service,
    clients:
      kw === 0
        ? { writing: ownLoad(reports.map((r) => r.self)) }
        : { writing: ownLoad(reports.slice(0, kw).map((r) => r.self)), watching: ownLoad(reports.slice(kw).map((r) => r.self)) },
  };
}

const role = process.argv.find((a) => a.startsWith('--role='))?.slice(7);
if (role === 'server') void serverRole(JSON.parse(process.argv[3]) as ServiceConfig);
if (role === 'clients') void clientsRole(JSON.parse(process.argv[3]) as ClientsConfig);
