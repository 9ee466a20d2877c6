// A service in a child process, for tests that kill it.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { ServerOptions } from '../main';

const mainPath = fileURLToPath(new URL('../main.ts', import.meta.url));

export interface ServiceProcess {
  child: ChildProcess;
  url: string;
}

/** Starts `startServer(options)` in a new process; resolves once it listens. */
export function startServiceProcess(options: Pick<ServerOptions, 'dataDir' | 'store' | 'rules' | 'databaseUrl'>): Promise<ServiceProcess> {
  // The options travel in an environment variable as JSON, so no value has to be quoted into the
  // script text. Port 0 lets the system pick a free port, which is why the URL must be printed
  // back.
  const script = `const { startServer } = await import(${JSON.stringify(mainPath)});
    const s = await startServer({ port: 0, ...JSON.parse(process.env.PPDB_TEST_SERVICE) });
    console.log('URL ' + s.url);`;
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    env: { ...process.env, PPDB_TEST_SERVICE: JSON.stringify(options) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The promise settles once: an exit before the URL rejects it, while an exit after it, such as a
  // test killing the child, changes nothing.
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d) => {
      out += String(d);
      const m = /URL (\S+)/.exec(out);
      if (m) resolve({ child, url: m[1] });
    });
    child.once('exit', (code) => reject(new Error(`service exited with ${code}`)));
  });
}
