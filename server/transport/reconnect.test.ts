// Drops between client and service: nothing lost, nothing applied or delivered twice.
import { createServer, Socket as NetSocket, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { connect } from '../../client/platform/dataService';
import type { Connection, Entry } from '../../client/platform/types';
import { startServer, type RunningServer } from '../main';

/** A TCP relay in front of the service that can cut or freeze every connection through it. */
async function relay(targetPort: number) {
  // Both ends of each live connection, kept so that a cut can destroy them together.
  const pairs = new Set<[Socket, Socket]>();
  let frozen = false;
  let cutOnReply = false;
  const server: Server = createServer((inbound) => {
    const outbound = new NetSocket();
    outbound.connect(targetPort, '127.0.0.1');
    const pair: [Socket, Socket] = [inbound, outbound];
    pairs.add(pair);
    // Frozen data is dropped, not held back, while both sockets stay open. The client therefore
    // meets silence instead of a closed connection. Nothing unfreezes a relay; each test gets a
    // new one.
    inbound.on('data', (d) => !frozen && outbound.write(d));
    outbound.on('data', (d) => {
      // Any data from the service on any connection triggers this. The flag is cleared before
      // cutting, so the cut happens once and reconnected clients get their replies.
      if (cutOnReply) {
        // The service has applied what it answers here; the client never hears it.
        cutOnReply = false;
        cutAll();
      } else if (!frozen) inbound.write(d);
    });
    // Either side closing or failing takes the other down too. This can run several times for one
    // pair, which does no harm: deleting a missing entry and destroying a destroyed socket have no
    // effect. The `error` listeners are also needed because Node throws on a socket error that
    // nobody listens for.
    const end = () => {
      pairs.delete(pair);
      inbound.destroy();
      outbound.destroy();
    };
    inbound.on('close', end).on('error', end);
    outbound.on('close', end).on('error', end);
  });
  const cutAll = () => {
    for (const [a, b] of pairs) {
      a.destroy();
      b.destroy();
    }
    pairs.clear();
  };
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    cut: cutAll,
    /** Cuts everything instead of passing on the service's next reply. */
    cutOnNextReply() {
      cutOnReply = true;
    },
    freeze() {
      frozen = true;
    },
    // The callback of `server.close` waits until the open connections have ended, which is why the
    // teardown cuts them and closes the clients first.
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

async function until(cond: () => boolean, ms = 10000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('reconnecting clients', () => {
  let server: RunningServer;
  let proxy: Awaited<ReturnType<typeof relay>>;
  const clients: Connection[] = [];

  beforeEach(async () => {
    server = await startServer({ port: 0, store: 'memory', rules: 'allow-all' });
    proxy = await relay(Number(new URL(server.url).port));
  });
  afterEach(async () => {
    proxy.cut();
    // `splice(0)` empties the shared array while handing over its clients, so the next test does
    // not close them again.
    for (const c of clients.splice(0)) await c.close();
    await proxy.close();
    await server.close();
  });

  it('a drop in the middle of a write burst leaves no duplicate and no repeated added event', async () => {
    const writer = await connect(proxy.url);
    const watcher = await connect(proxy.url);
    clients.push(writer, watcher);
    const q = watcher.db.query('dataPendaftarSMP', { equalTo: ['idSekolahPilihan1', 'S1'] });
    // `added` keeps each event, so a repeated one stays visible, while `last` holds just the
    // newest list and would hide it.
    const added: string[] = [];
    let last: Entry[] = [];
    watcher.db.onChildAdded(q, (e) => added.push(e.key));
    watcher.db.onList(q, (l) => (last = l));

    let acked = 0;
    const writes: Array<Promise<string>> = [];
    let cutArmed = false;
    // Writes go out in many frames, so the drop lands between answered, applied-but-unanswered
    // and not-yet-sent ones.
    for (let batch = 0; batch < 30; batch++) {
      for (let j = 0; j < 10; j++) {
        // `urut` numbers the writes from 0 to 299 in sending order: batch 12 with `j` 3 gives 123.
        const rec = { idSekolahPilihan1: 'S1', urut: batch * 10 + j };
        writes.push(
          writer.db.updateMany({ 'dataPendaftarSMP/$new': rec, 'dataPendaftarSMPBackup/$new': rec }).then((r) => {
            acked++;
            return r.keys[0];
          }),
        );
      }
      // Lets answers come in between batches. Without the pause `acked` could not grow during the
      // loop, and the cut would never be armed.
      await new Promise((r) => setTimeout(r, 2));
      if (!cutArmed && acked >= 20) {
        cutArmed = true;
        proxy.cutOnNextReply();
      }
    }
    expect(cutArmed).toBe(true);
    // Together with the check above, this proves the scenario took place: the cut was armed while
    // the burst was running, and some writes were still unanswered when it ended.
    expect(acked).toBeLessThan(300);
    // Rejects if a single write failed, so the writes caught by the drop must also end in success.
    const keys = await Promise.all(writes);

    const stored = await writer.db.list('dataPendaftarSMP');
    expect(stored).toHaveLength(300);
    expect(new Set(keys).size).toBe(300);
    // A write applied twice would repeat its number, a lost one would leave a gap, and a reordered
    // one would break the sequence.
    expect(stored.map((e) => (e.value as { urut: number }).urut)).toEqual([...Array(300).keys()]);
    await until(() => last.length === 300);
    expect(added).toHaveLength(300);
    expect(new Set(added).size).toBe(300);
    expect(last.map((e) => e.key)).toEqual(stored.map((e) => e.key));
  });

  it('a view that saw nothing change during a drop stays quiet after it', async () => {
    const c = await connect(proxy.url);
    clients.push(c);
    await c.db.set('tahunAjaran/T1', { aktif: true });
    const seen: unknown[] = [];
    c.db.onValue('tahunAjaran/T1', (v) => seen.push(v));
    await until(() => seen.length === 1);
    proxy.cut();
    // This read is answered only once the client is connected again, so the update below falls
    // after the drop. Had the view repeated its old value on resuming, `seen` would hold `{ aktif:
    // true }` twice and the comparison would fail.
    await c.db.get('tahunAjaran/T1');
    await c.db.update('tahunAjaran/T1', { aktif: false });
    await until(() => seen.length === 2);
    expect(seen).toEqual([{ aktif: true }, { aktif: false }]);
  });

  it('an operation unanswered in time rejects with unavailable', async () => {
    const c = await connect(proxy.url, { opTimeoutMs: 300 });
    clients.push(c);
    // Frozen after connecting, so the request goes out and no answer returns. The connection is
    // not cut, which leaves the 300 ms limit to end the wait.
    proxy.freeze();
    await expect(c.db.get('a/b')).rejects.toMatchObject({ code: 'unavailable' });
  });
});
