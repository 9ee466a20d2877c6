// `npm start`: the service, with the client built first when it is missing or older than its
// sources. The build runs beside the service's first-start seeding, which needs no client; the
// service opens its port once both are done. SIGINT and SIGTERM go on to the children, and the
// command exits with the service.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SERVICE_NODE_FLAGS } from './serviceFlags.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const built = join(root, 'dist/client/index.html');

function newest(dir) {
  let t = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    if (entry.isDirectory()) t = Math.max(t, newest(p));
    else if (!entry.name.endsWith('.test.ts')) t = Math.max(t, statSync(p).mtimeMs);
  }
  return t;
}

const sourcesTime = Math.max(newest(join(root, 'client')), newest(join(root, 'domain')), statSync(join(root, 'vite.config.ts')).mtimeMs);
const mustBuild = !existsSync(built) || statSync(built).mtimeMs < sourcesTime;

const children = new Set();
let stopSignal = null;
let failure = 0;
const stopAll = (sig) => {
  stopSignal ??= sig;
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill(sig);
};
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => stopAll(sig));
// Should npm itself go without passing a signal on (killed outright), the service still stops.
// Started some other way, the command keeps running past its parent, as a service may.
if (process.env.npm_lifecycle_event) {
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) stopAll('SIGTERM');
  }, 500).unref();
}

function run(args, opts) {
  const child = spawn(process.execPath, args, { cwd: root, ...opts });
  children.add(child);
  child.on('exit', () => children.delete(child));
  return child;
}

const service = run([...SERVICE_NODE_FLAGS, '--import', 'tsx', join(root, 'scripts/serve.ts')], {
  stdio: mustBuild ? ['inherit', 'inherit', 'inherit', 'ipc'] : 'inherit',
  env: mustBuild ? { ...process.env, PPDB_CLIENT_BUILDING: '1' } : process.env,
});
service.on('exit', (code, signal) => {
  stopAll('SIGTERM');
  process.exit(failure || (code ?? (signal === stopSignal ? 0 : 1)));
});

if (mustBuild) {
  console.log('Building the client…');
  // The build's compression runs on the thread pool, one thread per core.
  const build = run([join(root, 'node_modules/vite/bin/vite.js'), 'build'], {
    stdio: 'inherit',
    env: { ...process.env, UV_THREADPOOL_SIZE: String(Math.max(4, availableParallelism())) },
  });
  build.on('exit', (code) => {
    if (code === 0) {
      if (service.connected) service.send('client-built');
      return;
    }
    if (stopSignal) return;
    console.error('The client build failed.');
    failure = code || 1;
    stopAll('SIGTERM');
  });
}
