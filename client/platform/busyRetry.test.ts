// A busy service's refusal, seen from the client: tried again under the same id, a notice while it
// is, and after the last try a failure that says so.
import { afterEach, describe, expect, it } from 'vitest';
import { createService, type Service } from '../../server/service';
import type { Permit } from '../../server/transport/door';
import { TRUSTED } from '../../server/rules/types';
import { until } from '../../server/testing/rawClient';
import { connectInProcess } from './dataService';
import { BUSY_GAVE_UP } from './dbChannel';

/** A service with room for one operation at a time and no waiting room, and the frames its client sent. */
async function busyService() {
  // With one place, no growth and no waiting room, a single held permit makes the service refuse
  // the next operation at once rather than queue it. That makes the busy state exact, with no
  // timing involved.
  const service = await createService({ store: 'memory', rules: 'allow-all', door: { minLimit: 1, initialLimit: 1, maxLimit: 1, maxWaiting: 0 } });
  // Two views of the same traffic: `sent` is flat, for counting messages, and `frames` keeps which
  // messages travelled together.
  const sent: Array<Record<string, unknown>> = [];
  const frames: Array<Array<Record<string, unknown>>> = [];
  const spy = {
    openLocal(peer: { message(f: string): void; closed(): void }) {
      const link = service.openLocal(peer);
      return {
        send: (frame: string) => {
          // A frame is a JSON array of messages. It is recorded before it is passed on, so a frame
          // the service refuses is counted too.
          frames.push(JSON.parse(frame) as Array<Record<string, unknown>>);
          sent.push(...frames[frames.length - 1]);
          link.send(frame);
        },
        close: () => link.close(),
      };
    },
  };
  // Takes the only place until `done()` is called on the permit. It throws if the place is taken,
  // since a test would otherwise go on without holding the door.
  const hold = async (): Promise<Permit> => {
    const e = await service.doors.main.enter('elsewhere', () => true);
    if (!e.ok) throw new Error('the door is already full');
    return e.permit;
  };
  return { service, sent, frames, spy, hold };
}

describe('a client of a busy service', () => {
  let service: Service | null = null;
  afterEach(async () => {
    await service?.close();
    service = null;
  });

  it('sends refused registrations again under their ids, in the order sent, shows the notice meanwhile, and stores each once', async () => {
    const s = await busyService();
    service = s.service;
    const c = await connectInProcess(s.spy, { busyBaseMs: 20 });
    const notices: boolean[] = [];
    c.onBusy!((b) => notices.push(b));
    const held = await s.hold();
    // All five start without an await, so they are under way together while the door is held;
    // `urut` 0 to 4 records the order they were sent in.
    const saving = Array.from({ length: 5 }, (_, urut) => c.db.push('dataPendaftarSMP', { nama: 'Ani', urut }));
    // The permit is released only after the notice came up, which proves that a refusal reached
    // the client first.
    await until(() => notices.length === 1);
    held.done();
    const keys = await Promise.all(saving);
    const pushes = s.sent.filter((m) => m.op === 'push');
    // Five first sendings plus at least one repeat give more than five messages, yet only five
    // distinct ids.
    expect(pushes.length).toBeGreaterThan(5);
    expect(new Set(pushes.map((m) => m.id)).size).toBe(5);
    expect(notices).toEqual([true, false]);
    const stored = await service.db.list(TRUSTED, 'dataPendaftarSMP');
    // `keys` is in calling order, so equality shows both that nothing was stored twice and that
    // the retries kept the order.
    expect(stored.map((e) => e.key)).toEqual(keys);
    expect(stored.map((e) => (e.value as { urut: number }).urut)).toEqual([0, 1, 2, 3, 4]);
    await c.close();
  });

  it('after the last try fails with the busy text and stores nothing', async () => {
    const s = await busyService();
    service = s.service;
    const c = await connectInProcess(s.spy, { busyRetries: 2, busyBaseMs: 5 });
    const held = await s.hold();
    await expect(c.db.push('dataPendaftarSMP', { nama: 'Ani' })).rejects.toMatchObject({ code: 'unavailable', message: BUSY_GAVE_UP });
    // One first sending and two retries make three.
    expect(s.sent.filter((m) => m.op === 'push')).toHaveLength(3);
    held.done();
    expect(await service.db.list(TRUSTED, 'dataPendaftarSMP')).toEqual([]);
    // Given up, the refusal no longer holds up what the client sends next: the go-ahead travels
    // with it, in front of the head a busy service refuses the frame by.
    const before = s.frames.length;
    await c.db.set('dataPendaftarSMP/k1', { nama: 'Budi' });
    expect(await service.db.get(TRUSTED, 'dataPendaftarSMP/k1')).toEqual({ nama: 'Budi' });
    const [again, head, op] = s.frames[before];
    expect([again, head, op.op]).toEqual([{ t: 'again' }, { t: 'head', ops: [op.id] }, 'set']);
    // The go-ahead must not have gone out earlier in a frame of its own.
    expect(s.frames.slice(0, before).filter((f) => f.length === 1 && f[0].t === 'again')).toEqual([]);
    await c.close();
  });

  it('tells the service at every sending how much longer it waits for the answer', async () => {
    const s = await busyService();
    service = s.service;
    const c = await connectInProcess(s.spy, { busyBaseMs: 20, opTimeoutMs: 5000 });
    const held = await s.hold();
    const saving = c.db.push('dataPendaftarSMP', { nama: 'Ani' });
    // Three sendings give at least two steps to compare in the loop below.
    await until(() => s.sent.filter((m) => m.op === 'push').length >= 3);
    held.done();
    await saving;
    const waits = s.sent.filter((m) => m.op === 'push').map((m) => m.dl as number);
    expect(waits[0]).toBeLessThanOrEqual(5000);
    // The lower bound shows that the first sending carries nearly the whole 5000 ms; each later
    // one must carry less, because the time already spent waiting is taken off.
    expect(waits[0]).toBeGreaterThan(4000);
    for (let i = 1; i < waits.length; i++) expect(waits[i]).toBeLessThan(waits[i - 1]);
    await c.close();
  });
});
