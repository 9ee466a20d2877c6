// The opening-day clients' own bookkeeping: arrivals keep to their schedule by a clock, and the
// figures of several client processes add up to the rate the run really offered.
import { describe, expect, it } from 'vitest';
import { arrive, clientLoad } from './openingDayClients';

function fakeClock(steps: number[]) {
  let t = 1000;
  let i = 0;
  return { clock: () => t, sleep: async () => void (t += steps[Math.min(i++, steps.length - 1)]) };
}

describe('open-loop arrivals', () => {
  it('issues every call at its due time, however the loop wakes', async () => {
    const { clock, sleep } = fakeClock([2, 7, 1, 3]);
    const dues: number[] = [];
    const a = await arrive(100, 2, (due) => dues.push(due), clock, sleep);
    expect(a.issued).toBe(200);
    expect(dues).toEqual(Array.from({ length: 200 }, (_, i) => 1000 + i * 10));
    // The last call was due at 1,990 ms: it goes out at the first wake at or after that.
    expect(a.spanMs).toBeGreaterThanOrEqual(1990);
    expect(a.spanMs).toBeLessThan(1997);
    expect(a.lateP99).toBeLessThan(7);
  });

  it('counts a stalled loop as lateness, and catches up on the calls it owes', async () => {
    // The loop stalls once for 300 ms: the 30 calls due meanwhile go out late, at once.
    const { clock, sleep } = fakeClock([2, 2, 300, 2]);
    const dues: number[] = [];
    const a = await arrive(100, 1, (due) => dues.push(due), clock, sleep);
    expect(a.issued).toBe(100);
    expect(new Set(dues).size).toBe(100);
    expect(a.lateP99).toBeGreaterThan(250);
  });
});

it('adds the processes’ arrivals up to the offered rate and keeps the worst of their own load', () => {
  const self = (lagP99: number, cpu: number) => ({ lagP99, lagMax: lagP99 * 3, cpu, gcMax: lagP99 / 2, gcMs: lagP99, heapMb: 100 * cpu });
  // Two processes at 50/s each for 10 s: the last call of each is issued 20 ms before the end.
  const c = clientLoad(
    [
      { self: self(2, 0.3), arrivals: { issued: 500, spanMs: 9980, lateP99: 1 } },
      { self: self(14, 0.95), arrivals: { issued: 500, spanMs: 9980, lateP99: 9 } },
    ],
    10,
  );
  expect(c.arrivalRate).toBeCloseTo(100, 5);
  expect(c).toMatchObject({ processes: 2, lagP99: 14, lagMax: 42, cpuMax: 0.95, gcMax: 7, heapMb: 95, lateP99: 9 });
  // A process that fell behind issued its last call 2.5 s late: its 500 calls took 12.5 s.
  expect(clientLoad([{ self: self(1, 0.1), arrivals: { issued: 500, spanMs: 12_480, lateP99: 2000 } }], 10).arrivalRate).toBeCloseTo(40, 5);
});
