// Past capacity a frame of operations is refused by its head, before the rest of it is parsed, with
// the answers and the order rule that refusing each operation at the door gives.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TRUSTED } from '../rules/types';
import { createService, type Service } from '../service';
import type { Permit } from './door';
import { catatanSet as set, headedFrame as headed, rawClient, until } from '../testing/rawClient';


describe('a frame of operations at a full door', () => {
  let service: Service;
  afterEach(async () => {
    vi.restoreAllMocks();
    await service.close();
  });

  it('is refused unread, each operation with its busy answer, and runs once sent again after the door frees', async () => {
    service = await createService({ store: 'memory', rules: 'allow-all', door: { minLimit: 1, initialLimit: 1, maxLimit: 1, maxWaitMs: 1000 } });
    const c = rawClient(service);
    await until(() => c.got.length > 0);
    const entry = await service.doors.main.enter('elsewhere', () => true);
    const held = (entry as { permit: Permit }).permit;
    const answers = (id: number) => c.got.filter((m) => m.t === 'res' && m.id === id);
    // Refused at the door after parsing, having waited its bound: from now on the door is refusing
    // this address's work.
    c.send([set(1)]);
    await until(() => answers(1).length === 1);

    const frame = headed([2, 3], true);
    const parse = vi.spyOn(JSON, 'parse');
    c.send(frame);
    await until(() => answers(3).length === 1);
    expect(parse.mock.calls.filter(([text]) => String(text).includes('"head"'))).toEqual([]);
    parse.mockRestore();
    for (const id of [1, 2, 3]) expect(answers(id)).toEqual([{ t: 'res', id, e: { code: 'unavailable', message: expect.any(String), retryAfterMs: expect.any(Number) } }]);
    // Behind a refused operation, a later one is refused too until the client says again.
    c.send(headed([4]));
    await until(() => answers(4).length === 1);
    expect(answers(4)[0].e).toMatchObject({ code: 'unavailable' });

    held.done();
    c.send(headed([2, 3, 4], true));
    await until(() => answers(4).length === 2);
    expect([2, 3, 4].map((id) => answers(id)[1])).toEqual([2, 3, 4].map((id) => ({ t: 'res', id })));
    expect((await service.db.list(TRUSTED, 'catatan')).map((e) => e.value)).toEqual([{ urut: 2 }, { urut: 3 }, { urut: 4 }]);
  });

  it('is read as usual while the door has room, the head passed over', async () => {
    service = await createService({ store: 'memory', rules: 'allow-all' });
    const c = rawClient(service);
    c.send(headed([1, 2]));
    await until(() => c.got.filter((m) => m.t === 'res').length === 2);
    expect(c.closed).toBe(false);
    expect(await service.db.list(TRUSTED, 'catatan')).toHaveLength(2);
  });
});
