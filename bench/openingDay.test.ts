// The opening-day benchmark at its smallest size, so that it keeps running as the code changes.
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

it('runs its quick size on every system of ours and prints every step', async () => {
  const out = await new Promise<string>((resolve, reject) => {
    execFile(process.execPath, ['--import', 'tsx', 'bench/opening-day.ts', '--quick', '--no-peer'], { cwd: root, timeout: 240_000, maxBuffer: 16 << 20 }, (e, stdout, stderr) =>
      e ? reject(new Error(`${e.message}\n${stderr}`)) : resolve(stdout),
    );
  });
  const summary = out.slice(out.indexOf('== opening day =='));
  for (const system of ['SQLite, 1 service process, 2 socket processes', 'PostgreSQL, 1 service process, 2 socket processes', 'PostgreSQL, 3 service processes, 2 socket processes each']) {
    expect(summary).toContain(`${system}: 300 connected clients`);
  }
  const steps = summary.split('\n').filter((l) => l.includes('arriving'));
  expect(steps).toHaveLength(6);
  // Whatever the speed of the machine, nothing is lost or refused.
  for (const l of steps) expect(l).toMatch(/achieved \d+\/s.*missing 0, errors 0/);
}, 300_000);
