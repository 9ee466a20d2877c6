// A PostgreSQL server of its own, in a temporary folder on a free loopback port, for the tests
// and benchmarks: several runs on one machine never share a cluster. initdb refuses to run as
// root, so as root the cluster is made and run by the `postgres` system user.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './freePort';

export interface ThrowawayPostgres {
  /** The URL of a database made for the caller. */
  url: string;
  port: number;
  /** A further empty database on the same server. */
  createDatabase(name: string): Promise<string>;
  /** Stops the server at once, as a crash would; `start` brings it back on the same port. */
  kill(): Promise<void>;
  start(): Promise<void>;
  stop(): Promise<void>;
  /** The server's settings as a line for a benchmark's output, the ones that give up durability marked. */
  readonly settingsLine: string;
}

function binDir(): string {
  for (const dir of (process.env.PATH ?? '').split(':')) {
    if (dir && existsSync(join(dir, 'postgres')) && existsSync(join(dir, 'initdb'))) return dir;
  }
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root) ? readdirSync(root).filter((v) => existsSync(join(root, v, 'bin', 'postgres'))) : [];
  versions.sort((a, b) => Number(b) - Number(a));
  if (versions.length === 0) throw new Error('PostgreSQL is not installed (apt-get install postgresql)');
  return join(root, versions[0], 'bin');
}

const asRoot = process.getuid?.() === 0;

const DURABILITY = ['fsync', 'full_page_writes', 'synchronous_commit'];

/** A throwaway server's settings: durability is off (nothing here outlives the run). */
export const TEST_SETTINGS: Readonly<Record<string, string>> = {
  listen_addresses: '127.0.0.1',
  fsync: 'off',
  full_page_writes: 'off',
  shared_buffers: '64MB',
  max_connections: '200',
  logging_collector: 'off',
  max_parallel_workers_per_gather: '0',
};

function command(bin: string, args: string[]): [string, string[]] {
  return asRoot ? ['runuser', ['-u', 'postgres', '--', bin, ...args]] : [bin, args];
}

export async function startThrowawayPostgres(settings: Readonly<Record<string, string>> = {}): Promise<ThrowawayPostgres> {
  const bin = binDir();
  // The `postgres` user must reach the folder: as root, not under a private temporary folder.
  const dir = mkdtempSync(join(asRoot ? '/tmp' : tmpdir(), 'ppdb-pg-'));
  const data = join(dir, 'data');
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', 'postgres']).toString().trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres']).toString().trim());
    chownSync(dir, uid, gid);
  }
  chmodSync(dir, 0o700);
  const [c, a] = command(join(bin, 'initdb'), ['-D', data, '-A', 'trust', '-U', 'ppdb', '--encoding=UTF8', '--locale=C', '--no-sync']);
  execFileSync(c, a, { stdio: ['ignore', 'ignore', 'pipe'] });

  let port = await freePort();
  let child: ChildProcess | null = null;

  async function start(): Promise<void> {
    for (let attempt = 0; ; attempt++) {
      const all: Record<string, string> = { ...TEST_SETTINGS, ...settings };
      const [sc, sa] = command(join(bin, 'postgres'), ['-D', data, '-p', String(port), '-k', dir, ...Object.entries(all).flatMap(([k, v]) => ['-c', `${k}=${v}`])]);
      const p = spawn(sc, sa, { stdio: ['ignore', 'ignore', 'pipe'] });
      let err = '';
      p.stderr!.on('data', (d) => (err += String(d)));
      const ready = await new Promise<boolean>((resolve) => {
        const t = setInterval(() => {
          if (/ready to accept connections/.test(err)) {
            clearInterval(t);
            resolve(true);
          }
        }, 20);
        p.once('exit', () => {
          clearInterval(t);
          resolve(false);
        });
      });
      if (ready) {
        child = p;
        p.stderr!.removeAllListeners('data');
        p.stderr!.resume();
        return;
      }
      // Another program took the port meanwhile: pick another.
      if (attempt < 3 && /could not (bind|create)/.test(err)) {
        port = await freePort();
        continue;
      }
      throw new Error(`PostgreSQL did not start: ${err.slice(-2000)}`);
    }
  }

  async function signal(sig: NodeJS.Signals): Promise<void> {
    const p = child;
    child = null;
    if (!p || p.exitCode !== null) return;
    const exited = new Promise((r) => p.once('exit', r));
    // As root the postmaster is runuser's child: signal it by its pid file.
    const pid = pidOf(p);
    try {
      process.kill(pid, sig);
    } catch {
      /* already gone */
    }
    await exited;
  }

  function pidOf(p: ChildProcess): number {
    if (!asRoot) return p.pid!;
    try {
      const text = readFileSync(join(data, 'postmaster.pid'), 'utf8');
      return Number(text.split('\n')[0]);
    } catch {
      return p.pid!;
    }
  }

  await start();
  const admin = async (sql: string) => {
    const { default: pg } = await import('pg');
    const c = new pg.Client({ host: '127.0.0.1', port, user: 'ppdb', database: 'postgres' });
    await c.connect();
    try {
      await c.query(sql);
    } finally {
      await c.end();
    }
  };
  const urlOf = (name: string) => `postgres://ppdb@127.0.0.1:${port}/${name}`;
  await admin('CREATE DATABASE ppdb');

  const cleanup = () => {
    if (child && child.exitCode === null) {
      try {
        process.kill(pidOf(child), 'SIGQUIT');
      } catch {
        /* gone */
      }
    }
  };
  process.once('exit', cleanup);

  const all: Record<string, string> = { ...TEST_SETTINGS, ...settings };
  const lax = Object.entries(all).filter(([k, v]) => DURABILITY.includes(k) && v === 'off');
  const rest = Object.entries(all).filter(([k]) => !DURABILITY.includes(k) && k !== 'listen_addresses' && k !== 'logging_collector');
  const settingsLine =
    `PostgreSQL throwaway server: ${lax.map(([k, v]) => `${k}=${v}`).join(' ')} (bench-only: no crash safety; a production server keeps them on), ` +
    `${rest.map(([k, v]) => `${k}=${v}`).join(' ')}; synchronous_commit and autovacuum at the server's defaults`;

  return {
    settingsLine,
    get url() {
      return urlOf('ppdb');
    },
    get port() {
      return port;
    },
    async createDatabase(name) {
      if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`bad database name ${name}`);
      await admin(`CREATE DATABASE ${name}`);
      return urlOf(name);
    },
    kill: () => signal('SIGQUIT'),
    start,
    async stop() {
      process.off('exit', cleanup);
      await signal('SIGINT');
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
