// What one socket and one address may hold of the service, over real sockets.
import { afterEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../main';
import { until } from '../testing/rawClient';
import { expectOversizedFrameClosesOnlyItsSocket, openSocket, welcomed } from '../testing/socketProbe';

const open = (url: string, forwardedFor?: string) => openSocket(url, { forwardedFor });

describe('socket bounds', () => {
  let server: RunningServer | null = null;
  afterEach(async () => {
    await server?.close();
    server = null;
  });

  it('closes a socket that sends a frame over the limit with "message too big", and only that one', async () => {
    server = await startServer({ rules: 'allow-all' });
    const big = open(server.url);
    const other = open(server.url);
    await until(() => welcomed(big) && welcomed(other));
    await expectOversizedFrameClosesOnlyItsSocket(big, other);
    other.ws.close();
  });

  it('bounds the sockets of one client address, named by a trusted proxy', async () => {
    server = await startServer({ rules: 'allow-all', trustedProxies: '127.0.0.1', connectionsPerAddress: 2 });
    const url = server.url;
    const first = [open(url, '198.51.100.7'), open(url, '198.51.100.7')];
    await until(() => first.every(welcomed));
    const third = open(url, '10.9.9.9, 198.51.100.7');
    const elsewhere = open(url, '198.51.100.8');
    await until(() => third.closed !== null && welcomed(elsewhere));
    expect(third.closed).toEqual({ code: 1013, reason: 'too many connections from one address' });
    // A socket of the address closes: its room is free again.
    first[0].ws.close();
    await until(() => first[0].closed !== null);
    // The service hears of the close a moment after the client does.
    let again = open(url, '198.51.100.7');
    await until(() => {
      if (again.closed) again = open(url, '198.51.100.7');
      return welcomed(again);
    });
    for (const s of [first[1], elsewhere, again]) s.ws.close();
  });
});
