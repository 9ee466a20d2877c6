// Work whose client stopped waiting before its turn is not done: the client has given it up.
import { afterEach, expect, it } from 'vitest';
import { createService, type Service } from '../service';
import { rawClient, until } from '../testing/rawClient';

let service: Service;
afterEach(async () => {
  await service?.close();
});

const set = (id: number, dl: number) => ({ t: 'op', id, dl, op: 'set', path: 'n/k', value: { id } });

it.each([
  ['late on arrival', 0],
  ['late while it waits at the door', 30],
])('does not apply a write %s, answers it busy, and applies it once sent again under its id', async (_, dl) => {
  service = await createService({ store: 'memory', rules: 'allow-all', door: { minLimit: 1, maxLimit: 1, initialLimit: 1 } });
  let applied = 0;
  service.db.onCommit((changes) => (applied += changes.length));
  const c = rawClient(service);
  await until(() => c.got.length > 0);
  // Another client's work holds the door's one slot until the write's client has stopped waiting.
  const held = await service.doors.main.enter('another', () => true);
  if (!held.ok) throw new Error('the door refused');
  c.send([set(1, dl), set(2, 5000)]);
  await new Promise((r) => setTimeout(r, 60));
  held.permit.done();
  await until(() => c.got.filter((m) => m.t === 'res').length === 2);
  const answers = c.got.filter((m) => m.t === 'res').map((m) => [m.id, (m.e as { code?: string; retryAfterMs?: number } | undefined)?.code ?? 'ok']);
  // The write behind it is refused too, so it is never done ahead of the one the client sends again.
  expect(answers).toEqual([[1, 'unavailable'], [2, 'unavailable']]);
  expect(c.got.find((m) => m.id === 1)?.e).toHaveProperty('retryAfterMs');
  expect(applied).toBe(0);

  c.send([{ t: 'again' }, set(1, 5000), set(2, 5000), set(1, 5000)]);
  await until(() => c.got.filter((m) => m.t === 'res').length === 5);
  expect(c.got.slice(-3).map((m) => [m.id, m.e === undefined])).toEqual([[1, true], [2, true], [1, true]]);
  expect(applied).toBe(2);
  expect(await service.db.get({ uid: null, trusted: true, admins: [], operators: [], parents: [] }, 'n/k')).toEqual({ id: 2 });
});
