// The opening-day benchmark at its smallest size, so that it keeps running as the code changes.
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

it('runs its quick size on every system of ours and prints every step', async () => {
  const out = await new Promise<string>((resolve, reject) => {
    execFile(process.execPath, ['--import', 'tsx', 'bench/opening-day.ts', '--quick', '--no-peer', '--socket-processes=2'], { cwd: root, timeout: 240_000, maxBuffer: 16 << 20 }, (e, stdout, stderr) =>
      e ? reject(new Error(`${e.message}\n${stderr}`)) : resolve(stdout),
    );
  });
  const summary = out.slice(out.indexOf('== opening day =='));
  for (const system of ['SQLite, 1 service process, 2 socket processes', 'PostgreSQL, 1 service process, 2 socket processes', 'PostgreSQL, 3 service processes, 2 socket processes each']) {
    expect(summary).toContain(`${system}: 300 connected clients`);
  }
  const lines = summary.split('\n');
  const steps = lines.flatMap((l, i) => (l.includes('arriving') ? [i] : []));
  expect(steps).toHaveLength(6);
  for (const i of steps) {
    // Whatever the speed of the machine, nothing is lost or refused.
    expect(lines[i]).toMatch(/achieved \d+\/s.*missing 0, errors 0/);
    // Beside it, what the bench's own processes cost, and the arrivals they really made.
    expect(lines[i + 1]).toMatch(/own 1 writing process: loop delay p99 [\d.]+ ms .*arrivals \d+\/s of (50|100)\/s asked/);
    expect(lines[i + 2]).toMatch(/own 1 watching process: loop delay p99 [\d.]+ ms/);
  }
  // Every client asked for is held, by one process as by three.
  expect(out.match(/300 clients connected of 300 asked; the service holds about \d+ sockets/g)).toHaveLength(3);
}, 300_000);
