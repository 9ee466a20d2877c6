// Connections are open files: a child started through the limit raise must get the limit asked
// for, and keep its IPC channel and arguments through the shell that sets it.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { fileLimits, forkWithFileLimit } from './fileLimits';

const dir = mkdtempSync(join(tmpdir(), 'ppdb-limits-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('starts a child with its soft limit on open files set, talking over IPC as a plain fork would', async () => {
  const child = join(dir, 'child.mjs');
  writeFileSync(child, `import { readFileSync } from 'node:fs';
process.send({ args: process.argv.slice(2), limit: /Max open files\\s+(\\d+)/.exec(readFileSync('/proc/self/limits', 'utf8'))[1] }, () => process.exit(0));`);
  // Asked for below the real hard limit, so that it can be set on any machine.
  const want = Math.min(fileLimits().hard, 2048);
  const c = forkWithFileLimit(child, ['--role=x', '{"a":"b c"}'], { execArgv: [], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] }, { soft: 256, hard: want });
  const got = await new Promise<{ args: string[]; limit: string }>((resolve, reject) => {
    c.once('message', (m) => resolve(m as { args: string[]; limit: string }));
    c.once('exit', (code) => reject(new Error(`exited with ${code}`)));
  });
  expect(got).toEqual({ args: ['--role=x', '{"a":"b c"}'], limit: String(want) });
});
