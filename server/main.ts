// The data service over HTTP: the built client, the platform's routes, and the WebSocket
// that carries database operations, function calls and live views.
import { createAdaptorServer } from '@hono/node-server';
import { Hono } from 'hono';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { WS_PATH } from '../domain/protocol';
import { loadClientFiles } from './clientFiles';
import { createService, type Service, type ServiceOptions } from './service';
import { attachWebSockets } from './transport/wsServer';
import { attachSocketProcesses } from './transport/socketProcesses';
import { parseTrustedProxies } from './transport/clientAddress';
import { appPageHeaders } from './http/appPageHeaders';

export interface ServerOptions extends ServiceOptions {
  /** 0 picks any free port. */
  port?: number;
  host?: string;
  /** The built client; default dist/client of this package. */
  clientDir?: string;
  /** Runs on the service before the port opens (first-start seeding). */
  prepare?: (service: Service) => Promise<void>;
  /** Settles once the client build the start command runs beside the seeding is written. */
  clientReady?: Promise<void>;
  /** Proxies whose `X-Forwarded-For` names the client (PPDB_TRUSTED_PROXIES): addresses and CIDRs, comma-separated. */
  trustedProxies?: string;
  /** Sockets one client address may hold at once (PPDB_CONNECTIONS_PER_ADDRESS). */
  connectionsPerAddress?: number;
  /** Child processes that read and write the WebSockets (PPDB_SOCKET_PROCESSES); 0, the default here, keeps them on the service thread. */
  socketProcesses?: number;
}

export interface RunningServer {
  url: string;
  service: Service;
  close(): Promise<void>;
}

const DEFAULT_CLIENT_DIR = fileURLToPath(new URL('../dist/client', import.meta.url));

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  // A wrong setting stops the start, rather than trusting every forwarded header or none silently.
  const trustedProxies = parseTrustedProxies(options.trustedProxies);
  const service = await createService(options);
  try {
    await options.prepare?.(service);
    await options.clientReady;
  } catch (e) {
    await service.close();
    throw e;
  }
  const app = new Hono();
  service.platform.mountHttp?.(app);
  const client = loadClientFiles(options.clientDir ?? DEFAULT_CLIENT_DIR);
  if (client) {
    app.use('*', appPageHeaders);
    app.use('*', async (c, next) => {
      const r = client.respond(c.req.path, { method: c.req.method, header: (n) => c.req.header(n) });
      if (r) return r;
      await next();
    });
    // History-mode routing: an unknown page address gets the client, which opens the screen.
    app.get('*', (c) => {
      if (c.req.path.startsWith('/api/') || c.req.path === WS_PATH) return c.notFound();
      return client.respond(client.indexPath, { method: c.req.method, header: (n) => c.req.header(n) })!;
    });
  }

  const server = createAdaptorServer({ fetch: app.fetch }) as Server;
  const socketOptions = { trustedProxies, connectionsPerAddress: options.connectionsPerAddress };
  let sockets: { close(): void | Promise<void> };
  try {
    // The socket processes run before the port opens, so the first client already has them.
    sockets = options.socketProcesses ? await attachSocketProcesses(server, service, { ...socketOptions, processes: options.socketProcesses, door: service.doors.main, log: typeof options.log === 'function' ? (options.log as (m: string, e?: unknown) => void) : undefined }) : attachWebSockets(server, service, socketOptions);
  } catch (e) {
    await service.close();
    throw e;
  }
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 0, options.host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (e) {
    // A port already taken: nothing of this start is left running.
    await sockets.close();
    await service.close();
    throw e;
  }
  const port = (server.address() as AddressInfo).port;
  const host = !options.host || options.host === '0.0.0.0' || options.host === '::' ? '127.0.0.1' : options.host;

  let closing: Promise<void> | null = null;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    service,
    close() {
      closing ??= (async () => {
        await sockets.close();
        const closed = new Promise<void>((r) => server.close(() => r()));
        // Idle keep-alive connections would hold the close open; busy ones get a moment to answer.
        server.closeIdleConnections();
        const cut = setTimeout(() => server.closeAllConnections(), 1000);
        await closed;
        clearTimeout(cut);
        await service.close();
      })();
      return closing;
    },
  };
}

/** The service as the start command runs it, configured from the environment; `prepare` seeds a new database. */
export async function runFromEnvironment(prepare?: ServerOptions['prepare']): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  const sync = process.env.PPDB_SQLITE_SYNCHRONOUS?.toUpperCase();
  const clientReady = process.env.PPDB_CLIENT_BUILDING === '1' && process.send ? builtByParent() : undefined;
  // Awaited after the seeding; a failed build meanwhile is not an unhandled rejection.
  clientReady?.catch(() => undefined);
  const listenPort = Number.isInteger(port) && port >= 0 ? port : 8080;
  const running = await startServer({
    port: listenPort,
    publicUrl: process.env.PPDB_PUBLIC_URL || `http://localhost:${listenPort}`,
    prepare,
    clientReady,
    dataDir: process.env.PPDB_DATA_DIR || './data',
    store: process.env.PPDB_DATABASE_URL ? 'postgres' : 'sqlite',
    databaseUrl: process.env.PPDB_DATABASE_URL || undefined,
    rules: 'default',
    timezone: process.env.PPDB_TIMEZONE || 'Asia/Jakarta',
    sqliteSynchronous: sync === 'FULL' ? 'FULL' : 'NORMAL',
    trustedProxies: process.env.PPDB_TRUSTED_PROXIES,
    connectionsPerAddress: positiveInteger(process.env.PPDB_CONNECTIONS_PER_ADDRESS),
    socketProcesses: socketProcessesFrom(process.env.PPDB_SOCKET_PROCESSES),
  });
  console.log(`PPDB data service listening on ${running.url}`);
  // A terminal's Ctrl-C reaches this process and the start command, which passes it on too: the
  // second signal must not cut the store's close short.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    setTimeout(() => {
      console.error('PPDB data service: the close took too long; stopping now');
      process.exit(1);
    }, 4000).unref();
    running.close().then(
      () => process.exit(0),
      (e) => {
        console.error(e);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/** The start command builds the client while the service seeds; it says when the build is written. */
function builtByParent(): Promise<void> {
  return new Promise((resolve, reject) => {
    process.on('message', (m) => {
      if (m === 'client-built') {
        process.disconnect?.();
        resolve();
      }
    });
    process.once('disconnect', () => reject(new Error('The client build did not finish')));
  });
}

/**
 * Socket processes for one service process when the setting is not given: two add about a third
 * to the rate, and past capacity they refuse new work by its head themselves (decision 443).
 */
export const DEFAULT_SOCKET_PROCESSES = 2;

function socketProcessesFrom(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return DEFAULT_SOCKET_PROCESSES;
  const n = Number(text);
  // A wrong setting stops the start rather than silently running another number of processes.
  if (!Number.isInteger(n) || n < 0 || n > 64) throw new Error(`PPDB_SOCKET_PROCESSES: "${text}" is not a whole number from 0 to 64`);
  return n;
}

function positiveInteger(text: string | undefined): number | undefined {
  const n = Number(text);
  return text && Number.isInteger(n) && n > 0 ? n : undefined;
}
