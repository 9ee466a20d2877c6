// The door on a fake clock: it admits up to its limit, lets waiting work in newest first and the
// cheapest address first, refuses what waits too long or does not fit, and drops work whose caller left.
import { describe, expect, it } from 'vitest';
import { Door, type Entry, type Permit } from './door';

function setup(o: ConstructorParameters<typeof Door>[0] = {}) {
  let t = 0;
  const door = new Door({ now: () => t, timers: false, minLimit: 2, initialLimit: 2, maxLimit: 2, maxWaiting: 3, maxWaitMs: 100, busyWaitMs: 10, ...o });
  const settled: Array<[string, Entry]> = [];
  const ask = (name: string, address = 'a', alive = () => true) => door.enter(address, alive).then((e) => (settled.push([name, e]), e));
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { door, settled, ask, flush, tick: (ms: number) => (t += ms) };
}
const permit = (e: Entry): Permit => (e.ok ? e.permit : Promise.reject(new Error('refused')) as never);

/** A door of 100 with a waiting room of 50: 100 let in, `waiting` more asked for, then the 100 done. */
async function overflowed(waiting: number) {
  const s = setup({ minLimit: 100, initialLimit: 100, maxLimit: 100, maxWaiting: 50, channelShare: 0.2 });
  const permits = await Promise.all(Array.from({ length: 100 }, (_, i) => s.ask(`in${i}`)));
  for (let i = 0; i < waiting; i++) void s.ask(`w${i}`);
  await s.flush();
  for (const p of permits) permit(p).done();
  await s.flush();
  return s;
}

describe('the door', () => {
  it('admits up to its limit, then serves waiting work newest first', async () => {
    const { ask, settled, flush } = setup();
    const a = permit(await ask('a'));
    await ask('b');
    void ask('c');
    void ask('d');
    await flush();
    expect(settled.map(([n]) => n)).toEqual(['a', 'b']);
    a.done();
    await flush();
    expect(settled.map(([n, e]) => [n, e.ok])).toEqual([
      ['a', true],
      ['b', true],
      ['d', true],
    ]);
  });

  it('when the waiting room is full refuses its oldest at once, with a retry hint, and refuses work that waited too long', async () => {
    const { ask, settled, flush, tick, door } = setup();
    await ask('a');
    await ask('b');
    const c = ask('c');
    for (const n of ['d', 'e', 'f']) void ask(n);
    expect(await c).toMatchObject({ ok: false, retryAfterMs: expect.any(Number) });
    expect(((await c) as { retryAfterMs: number }).retryAfterMs).toBeGreaterThan(0);
    tick(100);
    door.expire();
    await flush();
    expect(settled.filter(([, e]) => !e.ok).map(([n]) => n).sort()).toEqual(['c', 'd', 'e', 'f']);
    expect(door.stats()).toMatchObject({ inFlight: 2, waiting: 0 });
  });

  it('under a standing queue, waits only briefly', async () => {
    const { ask, settled, flush, tick, door } = setup({ maxWaiting: 100 });
    await ask('a');
    await ask('b');
    void ask('early');
    tick(101);
    void ask('late');
    tick(10);
    door.expire();
    await flush();
    expect(settled.filter(([, e]) => !e.ok).map(([n]) => n)).toEqual(['early', 'late']);
  });

  it('drops waiting work whose caller has gone, without running it', async () => {
    const { ask, settled, flush, door } = setup();
    const a = permit(await ask('a'));
    await ask('b');
    let alive = true;
    void ask('gone', 'a', () => alive);
    void ask('kept', 'a');
    alive = false;
    a.done();
    await flush();
    expect(Object.fromEntries(settled.slice(2))).toEqual({ gone: { ok: false, gone: true }, kept: { ok: true, permit: expect.anything() } });
    expect(door.stats()).toMatchObject({ dropped: 1, refused: 0, waiting: 0 });
  });

  it("lets another address's work in before a flooding address's, and makes the flood give way when full", async () => {
    const { ask, settled, flush } = setup({ maxWaiting: 3 });
    const p1 = permit(await ask('f1', 'flood'));
    permit(await ask('f2', 'flood'));
    for (const n of ['f3', 'f4', 'f5']) void ask(n, 'flood');
    void ask('other', 'quiet');
    await flush();
    // The room was full: the flood's oldest gave way to the quiet address.
    expect(settled.find(([n]) => n === 'f3')?.[1].ok).toBe(false);
    p1.done(50);
    await flush();
    expect(settled.filter(([, e]) => e.ok).map(([n]) => n)).toEqual(['f1', 'f2', 'other']);
  });

  it('lets the next step of work a client has under way in before new work, past the limit by its reserve only', async () => {
    const { door, settled, flush, tick } = setup({ maxWaiting: 3, goesOnReserve: 0.5, goesOnWaitMs: 500 });
    const asked = (name: string, address: string, goesOn = false) => door.enter(address, () => true, goesOn).then((e) => (settled.push([name, e]), e));
    const a = permit(await asked('a', 'x'));
    permit(await asked('b', 'x'));
    for (const n of ['new1', 'new2']) void asked(n, 'x');
    // The limit is 2: a step goes on in the reserve (3), the next one waits, new work too.
    void asked('step1', 'y', true);
    void asked('step2', 'z', true);
    void asked('new3', 'x');
    await flush();
    expect(settled.map(([n, e]) => [n, e.ok])).toEqual([
      ['a', true],
      ['b', true],
      ['step1', true],
      ['new1', false],
    ]);
    // It waits past the bound of new work, and a freed slot goes to it first.
    tick(200);
    door.expire();
    a.done();
    await flush();
    expect(settled.slice(4).map(([n, e]) => [n, e.ok]).sort()).toEqual([
      ['new2', false],
      ['new3', false],
      ['step2', true],
    ]);
    expect(door.stats()).toMatchObject({ inFlight: 3, waiting: 0 });
  });

  it('refuses fresh work before it is read only while full and refusing an address charged no less', async () => {
    const { door, ask, tick } = setup({ maxWaiting: 0 });
    expect(door.shed('x')).toBeNull();
    permit(await ask('a', 'x'));
    permit(await ask('b', 'x'));
    // Full, but nothing refused lately: work still goes to the door.
    expect(door.shed('x')).toBeNull();
    expect(await ask('c', 'x')).toMatchObject({ ok: false });
    expect(door.shed('x', 3)).toEqual(expect.any(Number));
    expect(door.stats().refused).toBe(4);
    // An address charged less than the one refused would be let in first: not refused unread.
    expect(door.shed('quiet')).toBeNull();
    tick(250);
    expect(door.shed('x')).toBeNull();
  });

  it('narrows its limit while the work it lets in takes longer than its target, but not for a lone slow call', async () => {
    const { ask, tick, door } = setup({ minLimit: 4, initialLimit: 40, maxLimit: 100, targetDelayMs: 50, maxWaiting: 1000 });
    for (let i = 0; i < 10; i++) {
      const p = permit(await ask('x'));
      tick(200);
      p.done();
    }
    expect(door.limit).toBe(40);
    for (let round = 0; round < 10; round++) {
      const ps: Permit[] = [];
      for (let i = door.limit; i > 0; i--) ps.push(permit(await ask('x')));
      tick(200);
      for (const p of ps) p.done();
    }
    expect(door.limit).toBeLessThan(10);
  });

  it('narrows a loaded door toward its fit before anything is held back, but keeps the limit of a lightly used one', async () => {
    // 60 at a time, each round taking `ms`: a limit of 256 never holds any of it back.
    const limitAfter = async (ms: number) => {
      const { ask, tick, door } = setup({ minLimit: 4, initialLimit: 256, maxLimit: 1000, targetDelayMs: 100, maxWaiting: 1000 });
      for (let round = 0; round < 20; round++) {
        const ps: Permit[] = [];
        for (let i = 0; i < 60; i++) ps.push(permit(await ask('x')));
        tick(ms);
        for (const p of ps) p.done();
      }
      return door.limit;
    };
    // 60 ms a round: 1,000 a second, 100 of them within the target, and never below what the loop holds.
    expect(await limitAfter(60)).toBeLessThan(120);
    expect(await limitAfter(60)).toBeGreaterThanOrEqual(100);
    // 60 ms within a target of 100 ms is loaded; 40 ms is not, nor is a quick engine.
    expect(await limitAfter(40)).toBe(256);
    expect(await limitAfter(2)).toBe(256);
  });

  it('counts the time work was on its way from a socket process as its latency, though the engine answers it at once', async () => {
    // Each round the engine finishes the limit's work in 10 ms, and the next round's was 150 ms on its way.
    const limitAfter = async (aheadMs: number) => {
      const { tick, door } = setup({ minLimit: 4, initialLimit: 40, maxLimit: 100, targetDelayMs: 50, maxWaiting: 1000 });
      for (let round = 0; round < 10; round++) {
        const ps: Permit[] = [];
        for (let i = door.limit; i > 0; i--) ps.push(permit(await door.enter('x', () => true, false, aheadMs)));
        tick(10);
        for (const p of ps) p.done();
        tick(150);
      }
      return door.limit;
    };
    expect(await limitAfter(0)).toBe(40);
    expect(await limitAfter(150)).toBeLessThan(20);
  });
});

/**
 * The door in front of a simulated engine, on a fake clock stepped a millisecond at a time.
 * `groups`: a store that commits in groups, each taking `fixedMs + perOpMs` for each operation it
 * holds, everything waiting joining the next group; `queue`: one operation after another.
 */
function simulate(engine: { kind: 'groups'; fixedMs: number; perOpMs: number } | { kind: 'queue'; perOpMs: number }) {
  let t = 0;
  const door = new Door({ now: () => t, timers: false, minLimit: 16, initialLimit: 16, maxLimit: 1000, maxWaiting: 0, targetDelayMs: 150 });
  const pending: Array<() => void> = [];
  let running: { ends: number; ops: Array<() => void> } | null = null;
  const latencies: number[] = [];
  let refused = 0;
  let done = 0;
  const step = () => {
    t++;
    if (running && t >= running.ends) {
      for (const finish of running.ops) finish();
      running = null;
    }
    if (!running && pending.length > 0) {
      const ops = engine.kind === 'groups' ? pending.splice(0) : pending.splice(0, 1);
      running = { ends: t + (engine.kind === 'groups' ? engine.fixedMs : 0) + engine.perOpMs * ops.length, ops };
    }
  };
  /** One operation; resolves true when done, false when refused. */
  const send = async (): Promise<boolean> => {
    const e = await door.enter('a', () => true);
    if (!e.ok) {
      refused++;
      return false;
    }
    const start = t;
    return new Promise<boolean>((resolve) =>
      pending.push(() => {
        e.permit.done();
        latencies.push(t - start);
        done++;
        resolve(true);
      }),
    );
  };
  const window = () => {
    const counts = { refused, done, latencies: latencies.splice(0) };
    refused = done = 0;
    return counts;
  };
  return { door, step, send, window, now: () => t };
}
const p99 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.99)];

describe("the door's limit", () => {
  it('grows with a store whose groups grow with their work, so a closed loop below its bound is never refused once settled', async () => {
    // 500 clients with one operation each, 5 ms between an answer and the next send (a refusal: 50 ms).
    const sim = simulate({ kind: 'groups', fixedMs: 5, perOpMs: 0.2 });
    const wakeAt = new Array<number>(500).fill(1);
    const run = async (ms: number) => {
      for (let i = 0; i < ms; i++) {
        sim.step();
        for (let c = 0; c < wakeAt.length; c++) {
          if (wakeAt[c] !== sim.now()) continue;
          wakeAt[c] = -1;
          void sim.send().then((ok) => (wakeAt[c] = sim.now() + (ok ? 5 : 50)));
        }
        await Promise.resolve();
        await Promise.resolve();
      }
    };
    await run(3000);
    sim.window();
    await run(5000);
    const w = sim.window();
    expect(w.refused).toBe(0);
    expect(sim.door.limit).toBeGreaterThanOrEqual(500);
    // Groups as large as the loop (a group of 500 takes 105 ms): about 4,500 a second.
    expect(w.done).toBeGreaterThan(20_000);
    expect(p99(w.latencies)).toBeLessThan(150);
  });

  it('shrinks under a standing queue to what the engine finishes in the target delay, refuses the rest at once, and lets all in once the surge ends', async () => {
    // One operation a millisecond at most; arrivals at three a millisecond, then one every 4 ms.
    const sim = simulate({ kind: 'queue', perOpMs: 1 });
    const run = async (ms: number, every: number, perStep: number) => {
      for (let i = 0; i < ms; i++) {
        sim.step();
        if (i % every === 0) for (let k = 0; k < perStep; k++) void sim.send();
        await Promise.resolve();
        await Promise.resolve();
      }
    };
    await run(3000, 1, 3);
    sim.window();
    await run(3000, 1, 3);
    const surge = sim.window();
    // The engine stays busy; work let in waits about the target, not a growing queue.
    expect(surge.done).toBeGreaterThan(2700);
    expect(p99(surge.latencies)).toBeLessThan(300);
    expect(sim.door.limit).toBeGreaterThan(75);
    expect(sim.door.limit).toBeLessThan(300);
    expect(surge.refused).toBeGreaterThan(5000);
    await run(1000, 4, 1);
    sim.window();
    await run(2000, 4, 1);
    const after = sim.window();
    expect(after.refused).toBe(0);
    expect(after.done).toBeGreaterThan(450);
  });
  it('grants socket processes what it would take itself, and while refusing a surge no more than a share of the limit', async () => {
    const { ask, flush, tick, door } = setup({ costHalfLifeMs: 1e9, channelShare: 10 });
    expect(door.gate()).toMatchObject({ on: false, room: 5 });
    const a = permit(await ask('a', 'heavy'));
    void ask('b', 'light');
    await flush();
    expect(door.gate().room).toBe(3);
    a.done(10);
    // Once the waiting room has refused work it could not let in, a quarter of it is granted.
    for (const n of ['c', 'd', 'e', 'f']) void ask(n);
    await flush();
    expect(door.gate()).toMatchObject({ on: false, room: 0 });
    tick(100);
    door.expire();
    // The three places are free again, but a quarter of three is none.
    expect(door.stats().waiting).toBe(0);
    expect(door.gate()).toMatchObject({ on: true, room: 0 });
    tick(1001);
    expect(door.gate()).toMatchObject({ on: false, room: 3 });
    // Not refusing, all it could take; refusing what a closed loop's burst overflows, all it could
    // take too; refusing a surge, no more than its share of the limit, since the grant then counts
    // what is on its way.
    expect(setup({ minLimit: 100, initialLimit: 100, maxLimit: 100, maxWaiting: 50 }).door.gate().room).toBe(150);
    const { door: large, tick: later } = await overflowed(51);
    // 50 in flight, none waiting, a quarter of the waiting room since it refused one.
    expect(large.gate()).toMatchObject({ on: true, room: 62 });
    // The work just done weighs against the first wait's refusals; the next two come as a surge's.
    for (let i = 0; i < 3; i++, later(101)) large.shedElsewhere('x', 20);
    expect(large.gate()).toMatchObject({ on: true, room: 20 });
  });

  it('counts its own refusals toward a surge\'s, and caps the grant only once refusals come so two waits in a row', async () => {
    const { door, tick } = await overflowed(70);
    // One wait's refusals, its own: all the room it has (100 and a quarter of 50, less 50 in flight).
    expect(door.stats().refused).toBe(20);
    expect(door.gate()).toMatchObject({ on: true, room: 62 });
    tick(101);
    door.shedElsewhere('x', 20);
    expect(door.gate()).toMatchObject({ on: true, room: 20 });
  });

  it('turns the gate on for socket processes\' refusals only while they come as a surge\'s, wait after wait', async () => {
    const { door, ask, flush, tick } = setup({ minLimit: 8, initialLimit: 8, maxLimit: 8, maxWaiting: 8, costHalfLifeMs: 1e9 });
    const finish = async (n: number) => {
      for (let i = 0; i < n; i++) permit(await ask(`d${i}`, 'done')).done();
    };
    // A closed loop's first burst: many refused at once, then its clients wait for the hint.
    door.shedElsewhere('loop', 6);
    tick(101);
    await finish(8);
    door.shedElsewhere('loop', 1);
    expect(door.gate().on).toBe(false);
    expect(door.stats().refused).toBe(7);
    // Refusals as fast as the work done, in two waits in a row: a surge.
    tick(101);
    await finish(4);
    door.shedElsewhere('surge', 3);
    expect(door.gate().on).toBe(false);
    tick(101);
    await finish(4);
    door.shedElsewhere('surge', 3);
    expect(door.gate().on).toBe(true);
    // They keep it on while they come so, past its hold; at a closed loop's pace it goes off.
    const waits = async (done: number, refused: number) => {
      for (let i = 0; i < 11; i++) {
        tick(101);
        await finish(done);
        door.shedElsewhere('any', refused);
      }
    };
    await waits(4, 3);
    expect(door.gate().on).toBe(true);
    await waits(8, 2);
    expect(door.gate().on).toBe(false);
  });
});
