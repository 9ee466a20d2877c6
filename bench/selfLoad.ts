// A benchmark process's own cost while it measures: a client process whose event loop runs late
// adds that delay to every latency it measures, and one near a full core falls behind its schedule.
import { monitorEventLoopDelay, performance as nodePerformance, PerformanceObserver } from 'node:perf_hooks';

/** What a client process cost itself while it measured: its own delay adds to every latency it measures. */
export interface SelfLoad {
  /** How late its event loop ran a due timer: p99 and worst, ms. */
  lagP99: number;
  lagMax: number;
  /** CPU of all its threads, as a share of one core. */
  cpu: number;
  /** Its garbage collector's longest pause and all its pauses together, ms; its JS heap at the end, MB. */
  gcMax: number;
  gcMs: number;
  heapMb: number;
}

/** A lag this size, or a process this busy, shows in the latencies the clients measure. */
export const MATERIAL_LAG_MS = 10;
export const MATERIAL_CPU = 0.9;

const LAG_RESOLUTION_MS = 5;

export const NO_LOAD: SelfLoad = { lagP99: 0, lagMax: 0, cpu: 0, gcMax: 0, gcMs: 0, heapMb: 0 };

/** Starts measuring this process's own event-loop delay and CPU; the call returns what it cost. */
export function selfMeter(): () => SelfLoad {
  const h = monitorEventLoopDelay({ resolution: LAG_RESOLUTION_MS });
  h.enable();
  const cpu0 = process.cpuUsage();
  const t0 = nodePerformance.now();
  let gcMax = 0;
  let gcMs = 0;
  const gc = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      gcMs += e.duration;
      gcMax = Math.max(gcMax, e.duration);
    }
  });
  gc.observe({ entryTypes: ['gc'] });
  return () => {
    h.disable();
    gc.disconnect();
    const c = process.cpuUsage(cpu0);
    const wall = Math.max(1, nodePerformance.now() - t0);
    // The histogram counts the timer's own interval too.
    const lag = (ns: number) => (h.count > 0 ? Math.max(0, ns / 1e6 - LAG_RESOLUTION_MS) : 0);
    return { lagP99: lag(h.percentile(99)), lagMax: lag(h.max), cpu: (c.user + c.system) / 1000 / wall, gcMax, gcMs, heapMb: process.memoryUsage().heapUsed / 2 ** 20 };
  };
}

