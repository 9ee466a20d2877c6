// One PostgreSQL connection that comes back: a lost connection is dropped and the next use
// opens a new one, so the service carries on once the server is reachable again.
import pg from 'pg';

export class PgLink {
  private client: pg.Client | null = null;
  private opening: Promise<pg.Client> | null = null;
  private ended = false;

  constructor(
    private readonly url: string,
    private readonly onOpen?: (client: pg.Client) => Promise<void>,
    private readonly onLost?: () => void,
  ) {}

  get(): Promise<pg.Client> {
    if (this.ended) return Promise.reject(new Error('The connection is closed'));
    if (this.client) return Promise.resolve(this.client);
    this.opening ??= this.open().finally(() => (this.opening = null));
    return this.opening;
  }

  private async open(): Promise<pg.Client> {
    // Node names are quoted into statements (so the partial indexes apply): quoting is only sound
    // with standard strings, whatever the server's default.
    const c = new pg.Client({ connectionString: this.url, connectionTimeoutMillis: 5000, options: '-c standard_conforming_strings=on' });
    c.on('error', () => this.lost(c));
    c.on('end', () => this.lost(c));
    await c.connect();
    if (this.onOpen) await this.onOpen(c);
    if (this.ended) {
      await c.end().catch(() => {});
      throw new Error('The connection is closed');
    }
    this.client = c;
    return c;
  }

  /** Forgets the connection (after an error that may have left it unusable). */
  drop(c?: pg.Client): void {
    const cur = this.client;
    if (!cur || (c && c !== cur)) return;
    this.client = null;
    cur.end().catch(() => {});
  }

  private lost(c: pg.Client): void {
    if (this.client !== c) return;
    this.client = null;
    c.end().catch(() => {});
    if (!this.ended) this.onLost?.();
  }

  async end(): Promise<void> {
    this.ended = true;
    await this.opening?.catch(() => {});
    const c = this.client;
    this.client = null;
    if (c) await c.end().catch(() => {});
  }
}

/** A failure of the connection or server rather than of the statement. */
export function isConnectionError(e: unknown): boolean {
  const code = (e as { code?: unknown })?.code;
  if (typeof code !== 'string') return true;
  // Connection exceptions, operator intervention (shutdown), system errors.
  return code.startsWith('08') || code.startsWith('57') || code.startsWith('58') || /^E[A-Z]+$/.test(code);
}

// A pg client takes one query at a time: queries asked together (reads of one unit made at once,
// a rollback sent while the next group begins) wait their turn here instead of in pg's own queue.
const tails = new WeakMap<pg.Client, Promise<unknown>>();

export function queryOn(c: pg.Client, config: string | pg.QueryConfig | pg.QueryArrayConfig, values?: unknown[]): Promise<pg.QueryResult> {
  const run = () => c.query(config as pg.QueryConfig, values);
  const prev = tails.get(c);
  const p = prev ? prev.then(run, run) : run();
  const tail = p.catch(() => {});
  tails.set(c, tail);
  return p;
}
