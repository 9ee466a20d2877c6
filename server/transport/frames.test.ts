import { afterEach, expect, it } from 'vitest';
import { createService, type Service } from '../service';
import { until } from './rawClient';

let service: Service | null = null;
afterEach(() => service?.close());

it('sends what one turn of the service produces for a connection as one frame: answers and live events, in order', async () => {
  service = await createService({ rules: 'allow-all', log: () => {} });
  const frames: Array<Array<{ t: string; id?: number; k?: string }>> = [];
  const link = service.openLocal({ message: (f) => frames.push(JSON.parse(f)), closed: () => {} });
  link.send(JSON.stringify([{ t: 'hello', session: 'frames-session-0001', resume: 'r'.repeat(43), token: null }]));
  link.send(JSON.stringify([{ t: 'sub', s: 1, target: 'n' }]));
  await until(() => frames.flat().some((m) => m.t === 'snap'));
  frames.length = 0;

  link.send(JSON.stringify(Array.from({ length: 20 }, (_, i) => ({ t: 'op', id: i + 1, op: 'set', path: `n/k${String(i).padStart(2, '0')}`, value: { i } }))));
  await until(() => frames.flat().filter((m) => m.t === 'res').length === 20);
  const all = frames.flat();
  expect(all.filter((m) => m.t === 'ch').map((m) => m.k)).toEqual(Array.from({ length: 20 }, (_, i) => `k${String(i).padStart(2, '0')}`));
  expect(all.filter((m) => m.t === 'res').map((m) => m.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  // Twenty writes sent together run as one group of the engine: one frame back.
  expect(frames).toHaveLength(1);
});
