// The data service without HTTP: the database on its store, the platform services built on it,
// and client connections (in-process pipes here; WebSockets through server/main.ts).
import { THROTTLE_NODE } from './auth/sharedThrottle';
import { longestWindow, THROTTLE_POLICY } from './auth/throttle';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { ServiceError } from '../domain/serviceError';
import { createDatabase, OP_OUTCOMES, type Database } from './db/database';
import { rankingSetelahCommit } from './functions/hasilSeleksi/rankingOtomatisSD';
import { createPostgresStore } from './db/postgresStore';
import { createMemoryStore } from './db/memoryStore';
import { createSqliteStore } from './db/sqliteStore';
import { indexedChildren } from './db/indexes';
import { createPlatformServices, type PlatformServices } from './platformServices';
import { allowAll } from './rules/types';
import { ClientConnection, type ConnectionTransport } from './transport/connection';
import { SessionRegistry } from './transport/sessions';
import type { AcceptedConnection } from './transport/wsServer';
import { Door, type DoorOptions } from './transport/door';

export interface ServiceOptions {
  /** Default: "postgres" when a database URL is given, else "sqlite" when a data directory is, else "memory". */
  store?: 'memory' | 'sqlite' | 'postgres';
  /** The PostgreSQL database several service processes share. */
  databaseUrl?: string;
  /** Database file, uploaded files, mail outbox. */
  dataDir?: string | null;
  /** "allow-all" is for tests of the database itself only; the environment never sets it. */
  rules?: 'default' | 'allow-all';
  /** "FULL" keeps acknowledged writes through a power loss, at the cost of write speed. */
  sqliteSynchronous?: 'NORMAL' | 'FULL';
  timezone?: string;
  /** The door's bounds (admission control); tests and benchmarks only. */
  door?: DoorOptions;
  /** Stands in for the platform services (tests of the connection layer); never set from the environment. */
  platform?: PlatformServices;
  /** Passed on to the platform services. */
  [option: string]: unknown;
}

export interface LocalPeer {
  message(frame: string): void;
  closed(): void;
}

export interface LocalLink {
  send(frame: string): void;
  close(): void;
}

export interface Service {
  readonly db: Database;
  readonly platform: PlatformServices;
  readonly dataDir: string | null;
  /** Admission control: every operation passes `main`; signing in and out pass `auth`. */
  readonly doors: { main: Door; auth: Door };
  /** A client connection inside this process; frames travel asynchronously, in order. */
  openLocal(peer: LocalPeer, clientAddress?: string): LocalLink;
  /** Hands a transport (a WebSocket) to a new client connection. */
  accept(transport: ConnectionTransport, clientAddress: string): Required<AcceptedConnection>;
  close(): Promise<void>;
}

export const DATABASE_FILE = 'ppdb.sqlite';
// Longer than any client waits for an answer before it gives up on an operation.
const OUTCOMES_KEPT_MS = 15 * 60_000;

/**
 * A PostgreSQL write's latency runs to about twice its mean at the 99th percentile: its door lets
 * in what finishes within 100 ms, not 150, lets work wait for a slot half as long, and, its limit
 * being smaller, lets socket processes have a larger share of it on its way.
 */
const POSTGRES_DOOR: DoorOptions = { targetDelayMs: 100, maxWaitMs: 50, channelShare: 0.4 };

export async function createService(options: ServiceOptions = {}): Promise<Service> {
  const dataDir = options.dataDir ?? null;
  const databaseUrl = options.databaseUrl || null;
  const kind = options.store ?? (databaseUrl ? 'postgres' : dataDir ? 'sqlite' : 'memory');
  if (kind === 'sqlite' && !dataDir) throw new ServiceError('invalid-argument', 'The SQLite store needs a data directory');
  if (kind === 'postgres' && !databaseUrl) throw new ServiceError('invalid-argument', 'The PostgreSQL store needs a database URL');
  if (dataDir) mkdirSync(dataDir, { recursive: true });
  const log = (m: string, e?: unknown) => (e === undefined ? console.warn(m) : console.error(m, e));
  const store =
    kind === 'postgres'
      ? await createPostgresStore({ url: databaseUrl!, indexes: indexedChildren, log, expire: [{ node: OP_OUTCOMES, afterMs: OUTCOMES_KEPT_MS }, { node: THROTTLE_NODE, afterMs: longestWindow(THROTTLE_POLICY) }] })
      : kind === 'sqlite'
        ? createSqliteStore({ file: join(dataDir!, DATABASE_FILE), synchronous: options.sqliteSynchronous, indexes: indexedChildren })
        : createMemoryStore();
  // An SD zoning ranking follows every change that can move it, in that change's own commit.
  const db = createDatabase({ store, log, afterChanges: rankingSetelahCommit });
  let platform: PlatformServices;
  try {
    platform = options.platform ?? (await createPlatformServices({ db, dataDir, options }));
  } catch (e) {
    await db.close();
    throw e;
  }
  db.useRules(options.rules === 'allow-all' ? allowAll : platform.rules);

  const sessions = new SessionRegistry();
  const connections = new Set<ClientConnection>();
  // Password hashes run on the thread pool: a share of a few at once keeps signing in apart from the rest.
  const doors = { main: new Door({ ...(kind === 'postgres' ? POSTGRES_DOOR : {}), ...options.door }), auth: new Door({ minLimit: 4, initialLimit: 8, maxLimit: 64, ...options.door }) };

  function accept(transport: ConnectionTransport, clientAddress: string) {
    const conn = new ClientConnection({ db, platform, sessions, log, outcomesInDatabase: kind === 'postgres', doors }, transport, clientAddress);
    connections.add(conn);
    return {
      receive: (text: string, aheadMs?: number) => conn.receive(text, aheadMs),
      closed: () => {
        connections.delete(conn);
        conn.closed();
      },
      refusedElsewhere: (reset: boolean, least: number) => conn.refusedElsewhere(reset, least),
    };
  }

  let closing: Promise<void> | null = null;
  return {
    db,
    platform,
    dataDir,
    doors,
    accept,
    openLocal(peer, clientAddress = 'in-process') {
      let open = true;
      const end = () => {
        if (!open) return;
        open = false;
        server.closed();
        queueMicrotask(() => peer.closed());
      };
      const server = accept(
        {
          send: (frame) => {
            const text = typeof frame === 'string' ? frame : frame.toString();
            if (open) queueMicrotask(() => open && peer.message(text));
          },
          close: end,
        },
        clientAddress,
      );
      return {
        send: (frame) => {
          if (open) queueMicrotask(() => open && server.receive(frame));
        },
        close: end,
      };
    },
    close() {
      closing ??= (async () => {
        for (const c of [...connections]) c.closed();
        connections.clear();
        sessions.close();
        doors.main.close();
        doors.auth.close();
        await platform.close?.();
        await db.close();
      })();
      return closing;
    },
  };
}
