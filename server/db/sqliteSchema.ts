// The SQLite store's table, and bringing an existing file to it at start: one row per record
// (node, key, JSON text), unique on (node, key). A file of the earlier layout (JSONB values, one
// partial expression index per declared child) is converted once; the equality index now lives
// in the service's memory (recordIndex.ts), built from this table when the store opens.
import type Database from 'better-sqlite3';

const LAYOUT_VERSION = 2;

export function prepareSqliteSchema(db: Database.Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS records (
    node TEXT NOT NULL,
    key TEXT NOT NULL,
    value TEXT NOT NULL
  );
  CREATE UNIQUE INDEX IF NOT EXISTS records_node_key ON records(node, key);`);
  if ((db.pragma('user_version', { simple: true }) as number) >= LAYOUT_VERSION) return;
  db.transaction(() => {
    const old = db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'ix\\_%' ESCAPE '\\'").pluck().all() as string[];
    for (const name of old) db.exec(`DROP INDEX "${name}"`);
    db.exec("UPDATE records SET value = json(value) WHERE typeof(value) = 'blob'");
    db.pragma(`user_version = ${LAYOUT_VERSION}`);
  })();
}

/** `$."a"."b"`, or null when a segment holds a character the quoted form cannot carry. */
export function jsonPath(child: readonly string[]): string | null {
  let p = '$';
  for (const seg of child) {
    if (/["\\]/.test(seg)) return null;
    p += `."${seg}"`;
  }
  return p;
}

export function sqlText(s: string): string {
  return `'${s.replace(/'/g, "''")}'`;
}
