// The clients of the opening-day benchmark, in a process of their own: idle connections, live
// subscribers of school lists, and registrations arriving at a set rate whatever the answers'
// latency (open loop). They speak to our service, or to pouchdb-server over its HTTP API.
import { request as httpRequest, Agent } from 'node:http';
import { Socket } from 'node:net';
import type { JsonMap } from '../domain/json';
import { makePushKeyGenerator } from '../domain/pushKey';
import { logEntry, registrant } from './registrations';
import { NO_LOAD, selfMeter, type SelfLoad } from './selfLoad';
import { wallNow as now } from '../server/transport/socketProtocol';

export interface ClientsConfig {
  system: 'ours' | 'pouch';
  urls: string[];
  idle: number;
  subscribers: number;
  /** The first subscriber's number: subscriber i follows school (subOffset + i) % schools. */
  subOffset: number;
  schools: number;
  writers: number;
  index: number;
  /** The surge's clients, connected with the idle ones so that the steps run with every client connected. */
  surgeClients: number;
}

export type ToClients =
  | { t: 'connectIdle' }
  | { t: 'step'; rate: number; seconds: number; drainMs: number }
  | { t: 'deliveries' }
  | { t: 'unsubscribe' }
  | { t: 'abandon' }
  | { t: 'saturate'; seconds: number; concurrency: number }
  /** Arrivals past capacity: every answer counted by kind and time. */
  | { t: 'surge'; rate: number; seconds: number }
  /** Right after a surge: registrations as fast as they go, counted per bucket of time. */
  | { t: 'recover'; seconds: number; concurrency: number; bucketMs: number }
  | { t: 'exit' };

/** How the open-loop arrivals kept to their schedule in one process. */
export interface Arrivals {
  issued: number;
  /** From the first due time to the last call's issue, ms. */
  spanMs: number;
  /** How long after its due time each call was issued: p99, ms. */
  lateP99: number;
}

export interface SurgeReport {
  self: SelfLoad;
  arrivals: Arrivals;
  issued: number;
  acked: number;
  /** Of acknowledged registrations, from when each was due, and when each was due (the same order). */
  ackLatencies: number[];
  ackDue: number[];
  busy: number;
  otherErrors: number;
  /** Answered (either way) later than 2 s after it was due, or not at all by the end. */
  late: number;
  unanswered: number;
  /** Connections that dropped during the surge. */
  dropped: number;
}

export interface StepReport {
  self: SelfLoad;
  arrivals: Arrivals;
  issued: number;
  acked: Array<[key: string, school: number, ackAt: number]>;
  latencies: number[];
  errors: number;
  unfinished: number;
  lastAck: number;
}

/**
 * Clients of a surge for each writer: enough that at 5x capacity none starts a registration within
 * 0.5 s of its last one being answered, which the service would take for the next step of it.
 */
export const SURGE_CLIENTS_PER_WRITER = 60;
const schoolId = (s: number) => `SKL${String(s).padStart(4, '0')}`;

/** One system's three operations: connect an idle client, follow a school, register. */
interface Driver {
  idle(i: number): Promise<void>;
  subscribe(school: number, onAdded: (key: string) => void): Promise<() => void>;
  /** `surge`: through writers that hand a busy answer back at once instead of trying again. */
  register(writer: number, n: number, school: number, surge?: boolean): Promise<string>;
  /** Connections that dropped so far, and those open now. */
  lost(): number;
  open(): number;
  /** Opens the surge's writers ahead of it. */
  prepareSurge?(): Promise<unknown>;
  /** Gives up on the registrations still under way (after a step the system did not hold). */
  abandon(): void;
  close(): Promise<void>;
}

async function oursDriver(cfg: ClientsConfig): Promise<Driver> {
  const { connect } = await import('../client/platform/dataService');
  type Conn = Awaited<ReturnType<typeof connect>>;
  const conns: Conn[] = [];
  const url = (i: number) => cfg.urls[i % cfg.urls.length];
  const writers: Conn[] = [];
  let lost = 0;
  for (let i = 0; i < cfg.writers; i++) {
    const c = await connect(url(cfg.index + i), { onLost: () => lost++ });
    writers.push(c);
    conns.push(c);
  }
  // Past capacity the service's busy answer is what is measured: these hand it back at once. A
  // surge is many parents, each on a phone of their own: SURGE_CLIENTS_PER_WRITER clients to each writer, each with one
  // registration under way at a time while one is free.
  let surgeWriters: Promise<Conn[]> | null = null;
  const surgePool = () =>
    (surgeWriters ??= (async () => {
      const cs: Conn[] = [];
      const n = cfg.surgeClients;
      for (let i = 0; i < n; i += 50) {
        const batch = Array.from({ length: Math.min(50, n - i) }, (_, j) => connect(url(cfg.index + i + j), { busyRetries: 0, onLost: () => lost++ }));
        cs.push(...(await Promise.all(batch)));
      }
      conns.push(...cs);
      free.push(...cs);
      return cs;
    })());
  const free: Conn[] = [];
  let subs = 0;
  return {
    async idle(i) {
      conns.push(await connect(url(cfg.index + i)));
    },
    async subscribe(school, onAdded) {
      const c = await connect(url(cfg.index + subs++));
      conns.push(c);
      const q = c.db.query('dataPendaftarSMP', { equalTo: ['idSekolahPilihan1', schoolId(school)] });
      let ready: () => void;
      const first = new Promise<void>((r) => (ready = r));
      const stopList = c.db.onList(q, () => ready());
      const stopAdded = c.db.onChildAdded(q, (e) => onAdded(e.key));
      await first;
      return () => {
        stopList();
        stopAdded();
      };
    },
    async register(w, n, school, surge) {
      const pool = surge ? await surgePool() : writers;
      // The client free longest: a parent's phone is not the one that just finished another's.
      const mine = surge ? free.shift() : undefined;
      const c = mine ?? pool[w % pool.length];
      try {
        const rec = registrant(school, n);
        // One commit, as the parents' form's one call writes it and the peer's one bulk request.
        const { keys } = await c.db.updateMany({ 'dataPendaftarSMP/$new': rec, 'dataPendaftarSMPBackup/$new': rec, 'logHistori/$new': logEntry(n) });
        return keys[0];
      } finally {
        if (mine) free.push(mine);
      }
    },
    lost: () => lost,
    open: () => conns.length - lost,
    prepareSurge: () => surgePool(),
    // Our clients give up on their own, 30 s after an operation was sent.
    abandon() {},
    async close() {
      await Promise.all(conns.map((c) => c.close()));
    },
  };
}

/** pouchdb-server: documents of the same registrations, subscribers on its filtered changes feed. */
async function pouchDriver(cfg: ClientsConfig): Promise<Driver> {
  const base = new URL(cfg.urls[0]);
  let agent = new Agent({ keepAlive: true, maxSockets: Math.max(1, cfg.writers) });
  const feedAgent = new Agent({ keepAlive: false, maxSockets: Infinity });
  const sockets: Socket[] = [];
  const feeds: Array<() => void> = [];
  const key = makePushKeyGenerator();

  function post(path: string, body: unknown): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const data = JSON.stringify(body);
      const req = httpRequest(
        { host: base.hostname, port: base.port, path, method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(data) } },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (d) => (text += d));
          res.on('end', () => (res.statusCode! < 300 ? resolve(JSON.parse(text)) : reject(new Error(`HTTP ${res.statusCode}: ${text.slice(0, 200)}`))));
        },
      );
      req.on('error', reject);
      req.end(data);
    });
  }

  return {
    idle: () =>
      new Promise((resolve, reject) => {
        const s = new Socket();
        s.connect(Number(base.port), base.hostname, () => {
          s.write(`GET / HTTP/1.1\r\nHost: ${base.host}\r\nConnection: keep-alive\r\n\r\n`);
          resolve();
        });
        s.on('data', () => {});
        s.once('error', reject);
        sockets.push(s);
      }),
    subscribe: (school, onAdded) =>
      new Promise((resolve, reject) => {
        // This server reads the selector from the query string (a POSTed one is not found).
        const query = new URLSearchParams({
          feed: 'continuous',
          filter: '_selector',
          since: 'now',
          heartbeat: '10000',
          selector: JSON.stringify({ node: 'dataPendaftarSMP', idSekolahPilihan1: schoolId(school) }),
        });
        const req = httpRequest(
          { host: base.hostname, port: base.port, path: `/regs/_changes?${query}`, method: 'GET', agent: feedAgent },
          (res) => {
            let buf = '';
            res.setEncoding('utf8');
            res.on('data', (d: string) => {
              buf += d;
              let nl: number;
              while ((nl = buf.indexOf('\n')) >= 0) {
                const line = buf.slice(0, nl).trim();
                buf = buf.slice(nl + 1);
                if (!line) continue;
                const id = (JSON.parse(line) as { id?: string }).id;
                if (id?.startsWith('p/')) onAdded(id.slice(2));
              }
            });
            res.on('error', () => {});
            feeds.push(() => req.destroy());
            resolve(() => req.destroy());
          },
        );
        req.on('error', reject);
        req.end();
      }),
    async register(_w, n, school) {
      const k = key();
      const rec = registrant(school, n);
      const docs: JsonMap[] = [
        { _id: `p/${k}`, node: 'dataPendaftarSMP', ...rec },
        { _id: `b/${k}`, node: 'dataPendaftarSMPBackup', ...rec },
        { _id: `l/${key()}`, node: 'logHistori', ...logEntry(n) },
      ];
      const r = (await post('/regs/_bulk_docs', { docs })) as Array<{ ok?: boolean; error?: string }>;
      if (r.some((x) => !x.ok)) throw new Error('a document was refused');
      return k;
    },
    lost: () => 0,
    // Its writers' sockets come and go with the agent (one a writer at most); the feeds and idle sockets stay.
    open: () => sockets.filter((x) => !x.destroyed).length + feeds.length + cfg.writers,
    abandon() {
      agent.destroy();
      agent = new Agent({ keepAlive: true, maxSockets: Math.max(1, cfg.writers) });
    },
    async close() {
      for (const f of feeds) f();
      for (const s of sockets) s.destroy();
      agent.destroy();
      feedAgent.destroy();
    },
  };
}

/** The benchmark's own client processes during a step or surge, and how its arrivals kept time. */
export interface ClientLoad {
  processes: number;
  /** The worst process's loop delay p99 and its worst single delay, ms. */
  lagP99: number;
  lagMax: number;
  /** The busiest process's CPU, as a share of one core. */
  cpuMax: number;
  /** The longest garbage-collector pause of any process, and the largest heap, MB. */
  gcMax: number;
  heapMb: number;
  /** Arrivals issued per second, all processes together, and the worst process's lateness p99. */
  arrivalRate: number;
  lateP99: number;
}

export function clientLoad(reports: Array<{ self: SelfLoad; arrivals: Arrivals }>, seconds: number): ClientLoad {
  const worst = (f: (r: { self: SelfLoad; arrivals: Arrivals }) => number) => Math.max(0, ...reports.map(f));
  // A process issuing n calls over `seconds` issues its last one interval before the end.
  const rate = reports.reduce((a, r) => (r.arrivals.issued > 0 ? a + r.arrivals.issued / (r.arrivals.spanMs / 1000 + seconds / r.arrivals.issued) : a), 0);
  return { processes: reports.length, lagP99: worst((r) => r.self.lagP99), lagMax: worst((r) => r.self.lagMax), cpuMax: worst((r) => r.self.cpu), gcMax: worst((r) => r.self.gcMax), heapMb: worst((r) => r.self.heapMb), arrivalRate: rate, lateP99: worst((r) => r.arrivals.lateP99) };
}

export function percentileOf(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * Open-loop arrivals: one call at each due time of `rate` a second for `seconds`, however long
 * earlier calls take. `clock` and `sleep` are the real ones but for tests.
 */
export async function arrive(
  rate: number,
  seconds: number,
  one: (due: number) => void,
  clock: () => number = now,
  sleep: () => Promise<unknown> = () => new Promise((r) => setTimeout(r, 2)),
): Promise<Arrivals> {
  const total = Math.round(rate * seconds);
  const start = clock();
  const late: number[] = [];
  let issued = 0;
  let last = start;
  while (issued < total) {
    last = clock();
    const due = Math.min(total, Math.floor(((last - start) / 1000) * rate) + 1);
    for (; issued < due; issued++) {
      const at = start + (issued / rate) * 1000;
      late.push(Math.max(0, last - at));
      one(at);
    }
    if (issued < total) await sleep();
  }
  late.sort((a, b) => a - b);
  return { issued, spanMs: last - start, lateP99: percentileOf(late, 99) };
}

/** A process with no writers issues nothing: it measures itself over the same time. */
async function arriveOrWatch(rate: number, seconds: number, one: (due: number) => void): Promise<Arrivals> {
  if (rate > 0) return arrive(rate, seconds, one);
  await new Promise((r) => setTimeout(r, seconds * 1000));
  return { issued: 0, spanMs: 0, lateP99: 0 };
}

async function inBatches(n: number, size: number, make: (i: number) => Promise<void>): Promise<void> {
  for (let i = 0; i < n; i += size) await Promise.all(Array.from({ length: Math.min(size, n - i) }, (_, j) => make(i + j)));
}

export async function clientsRole(cfg: ClientsConfig): Promise<void> {
  const driver = cfg.system === 'ours' ? await oursDriver(cfg) : await pouchDriver(cfg);
  const received: Array<[string, number]> = [];
  const stops: Array<() => void> = [];
  await inBatches(cfg.subscribers, 50, async (i) => {
    stops.push(await driver.subscribe((cfg.subOffset + i) % cfg.schools, (k) => received.push([k, now()])));
  });
  let counter = cfg.index * 10_000_000;

  async function step(rate: number, seconds: number, drainMs: number): Promise<StepReport> {
    const meter = selfMeter();
    const report: StepReport = { self: NO_LOAD, arrivals: { issued: 0, spanMs: 0, lateP99: 0 }, issued: 0, acked: [], latencies: [], errors: 0, unfinished: 0, lastAck: 0 };
    let pending = 0;
    let w = 0;
    const one = async (due: number) => {
      pending++;
      const n = counter++;
      const school = n % cfg.schools;
      try {
        const k = await driver.register(w++, n, school);
        const t = now();
        report.acked.push([k, school, t]);
        // From when it was due: a late start is the system's delay too.
        report.latencies.push(t - due);
        report.lastAck = t;
      } catch {
        report.errors++;
      } finally {
        pending--;
      }
    };
    report.arrivals = await arriveOrWatch(rate, seconds, (due) => void one(due));
    report.issued = report.arrivals.issued;
    const deadline = now() + drainMs;
    while (pending > 0 && now() < deadline) await new Promise((r) => setTimeout(r, 20));
    report.unfinished = pending;
    report.self = meter();
    return report;
  }

  async function saturate(seconds: number, concurrency: number): Promise<{ done: number; seconds: number }> {
    let done = 0;
    let running = true;
    const start = now();
    await Promise.all(
      Array.from({ length: concurrency }, async (_, w) => {
        while (running) {
          const n = counter++;
          try {
            await driver.register(w, n, n % cfg.schools);
            if (running) done++;
          } catch {
            /* counted by what is done */
          }
          if (now() - start > seconds * 1000) running = false;
        }
      }),
    );
    return { done, seconds: (now() - start) / 1000 };
  }

  async function surge(rate: number, seconds: number): Promise<SurgeReport> {
    if (cfg.surgeClients > 0) await driver.prepareSurge?.();
    const meter = selfMeter();
    const r: SurgeReport = { self: NO_LOAD, arrivals: { issued: 0, spanMs: 0, lateP99: 0 }, issued: 0, acked: 0, ackLatencies: [], ackDue: [], busy: 0, otherErrors: 0, late: 0, unanswered: 0, dropped: 0 };
    const lostBefore = driver.lost();
    let pending = 0;
    let w = 0;
    const one = async (due: number) => {
      pending++;
      const n = counter++;
      try {
        await driver.register(w++, n, n % cfg.schools, true);
        r.acked++;
        r.ackLatencies.push(now() - due);
        r.ackDue.push(due);
      } catch (e) {
        if ((e as { code?: string }).code === 'unavailable' && typeof (e as { retryAfterMs?: number }).retryAfterMs === 'number') r.busy++;
        else r.otherErrors++;
      } finally {
        if (now() - due > 2000) r.late++;
        pending--;
      }
    };
    r.arrivals = await arriveOrWatch(rate, seconds, (due) => void one(due));
    r.issued = r.arrivals.issued;
    // Every answer is due within 2 s: what is still open then is unanswered.
    const deadline = now() + 2000;
    while (pending > 0 && now() < deadline) await new Promise((res) => setTimeout(res, 10));
    r.unanswered = pending;
    r.dropped = driver.lost() - lostBefore;
    r.self = meter();
    return r;
  }

  async function recover(seconds: number, concurrency: number, bucketMs: number): Promise<number[]> {
    const buckets = new Array<number>(Math.ceil((seconds * 1000) / bucketMs)).fill(0);
    const start = now();
    await Promise.all(
      Array.from({ length: concurrency }, async (_, w) => {
        while (now() - start < seconds * 1000) {
          const n = counter++;
          try {
            await driver.register(w, n, n % cfg.schools);
            const b = Math.floor((now() - start) / bucketMs);
            if (b < buckets.length) buckets[b]++;
          } catch {
            // A busy answer: the next one goes at once, as a client that retries would.
            await new Promise((res) => setTimeout(res, 5));
          }
        }
      }),
    );
    return buckets;
  }

  process.on('message', async (m: ToClients) => {
    if (m.t === 'connectIdle') {
      await inBatches(cfg.idle, 100, (i) => driver.idle(i));
      if (cfg.surgeClients > 0) await driver.prepareSurge?.();
      process.send!({ t: 'idleConnected', open: driver.open() });
    } else if (m.t === 'step') {
      process.send!({ t: 'stepDone', report: await step(m.rate, m.seconds, m.drainMs) });
    } else if (m.t === 'deliveries') {
      process.send!({ t: 'deliveries', received: received.splice(0) });
    } else if (m.t === 'abandon') {
      driver.abandon();
      process.send!({ t: 'abandoned' });
    } else if (m.t === 'unsubscribe') {
      for (const s of stops.splice(0)) s();
      process.send!({ t: 'unsubscribed' });
    } else if (m.t === 'surge') {
      process.send!({ t: 'surged', report: await surge(m.rate, m.seconds) });
    } else if (m.t === 'recover') {
      process.send!({ t: 'recovered', buckets: await recover(m.seconds, m.concurrency, m.bucketMs) });
    } else if (m.t === 'saturate') {
      process.send!({ t: 'saturated', ...(await saturate(m.seconds, m.concurrency)) });
    } else if (m.t === 'exit') {
      await driver.close().catch(() => {});
      process.exit(0);
    }
  });
  process.send!({ t: 'ready' });
}
