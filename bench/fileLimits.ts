// A process may hold only so many open files, each socket one of them. A benchmark that holds tens
// of thousands of connections starts its service and client processes with the soft limit raised
// to the hard one (the most an unprivileged process may ask), and counts what each really holds.
import { execFileSync, fork, type ChildProcess, type ForkOptions } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';

export interface FileLimits {
  soft: number;
  hard: number;
}

/** This process's limits on open files (the hard one capped by the kernel's own bound). */
export function fileLimits(): FileLimits {
  const [soft, hard] = execFileSync('sh', ['-c', 'ulimit -Sn; ulimit -Hn']).toString().trim().split('\n');
  let kernel = Infinity;
  try {
    kernel = Number(readFileSync('/proc/sys/fs/nr_open', 'utf8')) || Infinity;
  } catch {
    /* not Linux: the hard limit stands */
  }
  const n = (x: string | undefined) => (x === 'unlimited' ? kernel : Number(x) || 1024);
  return { soft: n(soft), hard: Math.min(n(hard), kernel) };
}

/** How many files a process started by `forkWithFileLimit` may open. */
export const childFileLimit = (l: FileLimits = fileLimits()): number => Math.max(l.soft, l.hard);

/**
 * `fork`, with the child's soft limit on open files raised to the hard limit first (through a
 * shell's `ulimit`, which then execs node itself, so the IPC channel and arguments are the same).
 */
export function forkWithFileLimit(modulePath: string, args: string[], opts: ForkOptions, limits: FileLimits = fileLimits()): ChildProcess {
  if (limits.soft >= limits.hard) return fork(modulePath, args, opts);
  const script = 'ulimit -n "$1" 2>/dev/null; shift; exec "$@"';
  return fork(modulePath, args, { ...opts, execPath: '/bin/sh', execArgv: ['-c', script, 'sh', String(limits.hard), opts.execPath ?? process.execPath, ...(opts.execArgv ?? process.execArgv)] });
}

/** Files a process has open now (NaN where it cannot be read). */
export function openFiles(pid: number | 'self' = 'self'): number {
  try {
    return readdirSync(`/proc/${pid}/fd`).length;
  } catch {
    return NaN;
  }
}

/** The processes a process has started (its direct children), by their ids. */
export function childProcesses(pid: number | 'self' = 'self'): number[] {
  try {
    return readdirSync(`/proc/${pid}/task`).flatMap((t) =>
      readFileSync(`/proc/${pid}/task/${t}/children`, 'utf8')
        .split(' ')
        .filter(Boolean)
        .map(Number),
    );
  } catch {
    return [];
  }
}

/**
 * The open files of the processes that hold a service's sockets: its socket processes when it has
 * any (its children), else itself.
 */
export function socketHolderFiles(pid: number | 'self' = 'self'): number[] {
  const children = socketProcesses(pid);
  return children.length ? children.map((c) => openFiles(c)) : [openFiles(pid)];
}

/** A service's socket processes: its children but the transpiler's helper, where one runs. */
function socketProcesses(pid: number | 'self'): number[] {
  return childProcesses(pid).filter((c) => {
    try {
      return !readFileSync(`/proc/${c}/cmdline`, 'utf8').includes('esbuild');
    } catch {
      return false;
    }
  });
}

/** Resident bytes of a service's socket processes (0 without any): their sockets' memory is the service's. */
export function socketProcessesRss(pid: number | 'self' = 'self'): number {
  let bytes = 0;
  for (const c of socketProcesses(pid)) {
    try {
      const kb = /^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${c}/status`, 'utf8'))?.[1];
      bytes += Number(kb ?? 0) * 1024;
    } catch {
      /* gone meanwhile */
    }
  }
  return bytes;
}
