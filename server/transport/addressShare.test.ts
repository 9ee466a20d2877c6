// Each client address gets its share of the door: a flood from several sockets of one address
// waits behind another address's read instead of in front of it.
import { afterEach, describe, expect, it } from 'vitest';
import { createService, type Service } from '../service';
import { TRUSTED } from '../rules/types';
import { rawClient, until } from '../testing/rawClient';

describe("one address's flood", () => {
  let service: Service;
  afterEach(() => service.close());

  it("does not delay another address's read", async () => {
    service = await createService({ store: 'memory', rules: 'allow-all', door: { minLimit: 4, initialLimit: 4, maxLimit: 4, maxWaiting: 1000 } });
    for (let i = 0; i < 50; i++) await service.db.set(TRUSTED, `sekolah/s${i}`, { nama: `Sekolah ${i}` });
    const order: Array<[string, unknown]> = [];
    const flood = Array.from({ length: 5 }, (_, i) => rawClient(service, order, `flood${i}`, undefined, '203.0.113.9'));
    const other = rawClient(service, order, 'other', undefined, '198.51.100.7');
    await until(() => [...flood, other].every((c) => c.got.length > 0));
    order.length = 0;
    const reads = 200;
    for (const c of flood) c.send(Array.from({ length: reads }, (_, i) => ({ t: 'op', id: i + 1, op: 'list', target: 'sekolah' })));
    other.send([{ t: 'op', id: 1, op: 'get', target: 'sekolah/s1' }]);
    const answered = (c: typeof other) => c.got.filter((m) => m.t === 'res').length;
    await until(() => answered(other) === 1 && flood.every((c) => answered(c) === reads || c.got.some((m) => (m.e as { code?: string } | undefined)?.code === 'unavailable')));
    const otherAt = order.findIndex(([who]) => who === 'other');
    const floodBefore = order.slice(0, otherAt).filter(([who]) => who !== 'other').length;
    // At most what was in flight when it arrived, and what one release takes to reach it.
    expect(floodBefore).toBeLessThanOrEqual(8);
    expect(other.got.find((m) => m.t === 'res')).toMatchObject({ r: { nama: 'Sekolah 1' } });
  });
});
