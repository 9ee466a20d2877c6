// The WebSockets read and written by socket processes, through the real HTTP server.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { connect } from '../../client/platform/dataService';
import type { Entry } from '../../client/platform/types';
import { createAuthAccount } from '../auth/authAccounts';
import { startServer, type RunningServer } from '../main';
import { TRUSTED } from '../rules/types';
import { catatanSet as set, headedFrame as headed, until } from '../testing/rawClient';
import { expectOversizedFrameClosesOnlyItsSocket, openSocket, welcomed } from '../testing/socketProbe';
import { BUSY_MESSAGE } from '../../domain/protocol';
import { ClientConnection } from './connection';
import type { Permit } from './door';

/** This process's socket processes, from /proc. */
function socketProcesses(): number[] {
  const out: number[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (ppid === process.pid && readFileSync(`/proc/${name}/cmdline`, 'utf8').includes('socketProcess.ts')) out.push(Number(name));
    } catch {
      // gone meanwhile
    }
  }
  return out;
}
const alive = (pid: number) => existsSync(`/proc/${pid}`) && !readFileSync(`/proc/${pid}/stat`, 'utf8').includes(') Z ');

const open = openSocket;

describe.each([1, 2])('with %i socket processes', (processes) => {
  let server: RunningServer | null = null;
  afterEach(async () => {
    await server?.close();
    server = null;
  });

  it('a signed-in client follows a list and gets its changes in order; a large frame arrives gzipped where asked', async () => {
    server = await startServer({ dataDir: null, rules: 'allow-all', log: () => {}, socketProcesses: processes });
    const uid = await server.service.db.runTransaction((tx) => createAuthAccount(tx, 'ani@mail.id', 'rahasia1'));
    const big: Record<string, { alamat: string }> = {};
    for (let i = 0; i < 1000; i++) big[`k${String(i).padStart(4, '0')}`] = { alamat: `Jalan Contoh Raya Nomor ${i}, RT 001 RW 002` };
    await server.service.db.set(TRUSTED, 'besar', big);

    const c = await connect(server.url);
    try {
      await c.auth.signIn('ani@mail.id', 'rahasia1');
      expect(c.auth.currentUid()).toBe(uid);
      const seen: string[][] = [];
      c.db.onList('n', (entries: Entry[]) => seen.push(entries.map((e) => e.key)));
      const keys = Array.from({ length: 30 }, (_, i) => `k${String(i).padStart(2, '0')}`);
      await Promise.all(keys.map((k, i) => c.db.set(`n/${k}`, { i })));
      await until(() => seen.at(-1)?.length === 30);
      // Each state the screen saw is the one before it with the next write added.
      for (const s of seen) expect(s).toEqual(keys.slice(0, s.length));
    } finally {
      await c.close();
    }

    for (const gzip of [true, false]) {
      const s = open(server.url, { gzip });
      await until(() => welcomed(s));
      s.ws.send(JSON.stringify([{ t: 'sub', s: 1, target: 'besar' }]));
      await until(() => s.got.some((m) => m.t === 'snap'));
      const snap = s.got.find((m) => m.t === 'snap') as { c: Array<[string, unknown]> };
      expect(Object.fromEntries(snap.c)).toEqual(big);
      expect(s.binary).toEqual([false, gzip]);
      s.ws.close();
    }
  });

  it('sends changes of long records, shared between the views that get them, whole and in order within a frame', async () => {
    server = await startServer({ dataDir: null, rules: 'allow-all', log: () => {}, socketProcesses: processes });
    const views = [open(server.url), open(server.url)];
    const writer = open(server.url);
    await until(() => [...views, writer].every(welcomed));
    for (const v of views) v.ws.send(JSON.stringify([{ t: 'sub', s: 1, target: 'panjang' }]));
    await until(() => views.every((v) => v.got.some((m) => m.t === 'snap')));
    // Long and short records in one commit: their changes leave in one frame, the long ones as shared bytes.
    const value = (i: number) => (i % 2 === 0 ? { i, alamat: `Jalan \u00e9 ${i} `.repeat(60) } : { i });
    const map = Object.fromEntries(Array.from({ length: 7 }, (_, i) => [`panjang/k${i}`, value(i)]));
    writer.ws.send(JSON.stringify([{ t: 'op', id: 1, op: 'updateMany', map }]));
    await until(() => views.every((v) => v.got.filter((m) => m.t === 'ch').length === 7));
    for (const v of views) expect(v.got.filter((m) => m.t === 'ch').map((m) => [m.k, m.v])).toEqual(Array.from({ length: 7 }, (_, i) => [`k${i}`, value(i)]));
    for (const s of [...views, writer]) s.ws.close();
  });

  it('closes only the socket of an oversized frame with 1009, and refuses sockets past the per-address bound with 1013', async () => {
    server = await startServer({ dataDir: null, rules: 'allow-all', log: () => {}, socketProcesses: processes, trustedProxies: '127.0.0.1', connectionsPerAddress: 2 });
    const url = server.url;
    const big = open(url, { forwardedFor: '198.51.100.7' });
    const other = open(url, { forwardedFor: '198.51.100.7' });
    await until(() => welcomed(big) && welcomed(other));
    const third = open(url, { forwardedFor: '198.51.100.7' });
    await until(() => third.closed !== null);
    expect(third.closed).toEqual({ code: 1013, reason: 'too many connections from one address' });

    await expectOversizedFrameClosesOnlyItsSocket(big, other);
    // The closed socket's room is given back.
    let again = open(url, { forwardedFor: '198.51.100.7' });
    await until(() => {
      if (again.closed) again = open(url, { forwardedFor: '198.51.100.7' });
      return welcomed(again);
    });
    other.ws.close();
    again.ws.close();
  });

  it('drops a client that stops reading once it is more than the bound behind, and says so in the service\u2019s log', async () => {
    server = await startServer({ dataDir: null, rules: 'allow-all', log: () => {}, socketProcesses: processes });
    const warn = vi.spyOn(console, 'warn');
    try {
      const slow = open(server.url);
      const writer = open(server.url);
      await until(() => welcomed(slow) && welcomed(writer));
      slow.ws.send(JSON.stringify([{ t: 'sub', s: 1, target: 'banyak' }]));
      await until(() => slow.got.some((m) => m.t === 'snap'));
      (slow.ws as unknown as { _socket: { pause(): void } })._socket.pause();
      // Records of about 90 KB (a record may hold 100,000 characters), 20 to a write.
      const value = Object.fromEntries(Array.from({ length: 45 }, (_, f) => [`f${f}`, 'x'.repeat(2000)]));
      for (let i = 0; i < 40 && !warn.mock.calls.some((c) => c[0] === 'Dropping a client that does not keep up'); i++) {
        const map = Object.fromEntries(Array.from({ length: 20 }, (_, r) => [`banyak/k${i}_${r}`, value]));
        writer.ws.send(JSON.stringify([{ t: 'op', id: i + 1, op: 'updateMany', map }]));
        await until(() => writer.got.some((m) => m.t === 'res' && m.id === i + 1));
      }
      expect(warn.mock.calls.map((c) => c[0])).toContain('Dropping a client that does not keep up');
      // The writer is not held back by the reader that stopped.
      expect(writer.closed).toBeNull();
      writer.ws.close();
      slow.ws.terminate();
    } finally {
      warn.mockRestore();
    }
  });

  it('a killed socket process closes its clients for the service, is started again, and a new client connects', async () => {
    server = await startServer({ dataDir: null, rules: 'allow-all', log: () => {}, socketProcesses: processes, connectionsPerAddress: processes });
    const before = socketProcesses();
    expect(before).toHaveLength(processes);
    // One socket per process (each goes to the process holding fewest).
    const socks = Array.from({ length: processes }, () => open(server!.url));
    await until(() => socks.every(welcomed));
    process.kill(before[0], 'SIGKILL');
    await until(() => socks.some((s) => s.closed !== null));
    // The address's room is free again only once the service has closed the dead process's client.
    // A busy machine may take some seconds to start a process again.
    let next = open(server.url);
    await until(() => {
      if (next.closed) next = open(server!.url);
      return welcomed(next);
    }, 40_000);
    await until(() => socketProcesses().length === processes, 40_000);
    expect(socketProcesses()).not.toContain(before[0]);
    for (const s of [...socks, next]) s.ws.close();

    const running = socketProcesses();
    await server.close();
    server = null;
    expect(running.filter(alive)).toEqual([]);
  }, 90_000);
});

describe('a busy door with socket processes', () => {
  let server: RunningServer | null = null;
  afterEach(async () => {
    vi.restoreAllMocks();
    await server?.close();
    server = null;
  });

  it('has a frame of new work refused by its head in the socket process, keeps the order rule on both sides, and runs it once sent again', async () => {
    server = await startServer({ dataDir: null, rules: 'allow-all', log: () => {}, socketProcesses: 1, door: { minLimit: 3, initialLimit: 3, maxLimit: 3, maxWaiting: 0, goesOnReserve: 0 } });
    const door = server.service.doors.main;
    const c = open(server.url);
    await until(() => welcomed(c));
    const answers = (id: number) => c.got.filter((m) => m.t === 'res' && m.id === id);
    const send = (msgs: unknown[]) => c.ws.send(JSON.stringify(msgs));
    // Charged for work done, so its address is among those a busy door refuses.
    send(headed([1]));
    await until(() => answers(1).length === 1);
    // Every slot taken and no waiting room: the door has nothing to grant.
    const held: Permit[] = [];
    for (let i = 0; i < 3; i++) held.push(((await door.enter('elsewhere', () => true)) as { permit: Permit }).permit);
    send(headed([2]));
    await until(() => answers(2).length === 1);
    expect(answers(2)[0].e).toMatchObject({ code: 'unavailable' });
    expect(door.gate()).toMatchObject({ on: true, room: 0 });

    const received = vi.spyOn(ClientConnection.prototype, 'receive');
    const heads = () => received.mock.calls.map(([text]) => text).filter((t) => t.includes('"head"'));
    // Sent again, as a client does, until the socket process has heard the door has nothing to
    // grant; until then the service refuses the frame by its head itself.
    let refusedBefore = 0;
    for (let tries = 1; tries === 1 || heads().length > 0; tries++) {
      received.mockClear();
      refusedBefore = door.stats().refused;
      send(headed([2, 3], true));
      await until(() => answers(3).length === tries);
    }
    for (const id of [2, 3]) expect(answers(id).at(-1)).toEqual({ t: 'res', id, e: { code: 'unavailable', message: BUSY_MESSAGE, retryAfterMs: expect.any(Number) } });
    // The service never had the frame, but counts the refusal and takes its state: an operation
    // behind it in a frame without a head is refused there too.
    expect(heads()).toEqual([]);
    await until(() => door.stats().refused > refusedBefore);
    // As the service would have counted it: one refused at the door, the one behind it without asking.
    expect(door.stats().refused).toBe(refusedBefore + 1);
    send([{ t: 'sub', s: 1, target: 'catatan' }, set(4)]);
    await until(() => answers(4).length === 1);
    expect(answers(4)[0].e).toMatchObject({ code: 'unavailable' });
    expect(received.mock.calls.some(([text]) => text.includes('"sub"'))).toBe(true);

    for (const p of held) p.done();
    await until(() => !door.gate().on);
    // As a client does: sent again until the socket process has heard the door is free.
    for (let tries = 1; !answers(4).at(-1) || answers(4).at(-1)!.e; tries++) {
      send(headed([2, 3, 4], true));
      await until(() => answers(4).length === tries + 1);
    }
    expect([2, 3, 4].map((id) => answers(id).at(-1))).toEqual([2, 3, 4].map((id) => ({ t: 'res', id })));
    expect((await server.service.db.list(TRUSTED, 'catatan')).map((e) => e.value)).toEqual([1, 2, 3, 4].map((urut) => ({ urut })));
    c.ws.close();
  });
});

it('unmasks client frames with the native helper, not the byte loop ws falls back to', () => {
  // The fallback took about a third of a socket process at a surge; a failed install would be silent.
  const require = createRequire(import.meta.url);
  expect(require('bufferutil').unmask).not.toBe(require('bufferutil/fallback').unmask);
});
