// What the service process and its socket processes say to each other over the IPC channel.
import type { IncomingHttpHeaders } from 'node:http';

export type ToSocketProcess =
  /** A socket to take over (sent with its handle), as the HTTP server read its upgrade request. */
  | { t: 'sock'; id: number; method: string; url: string; headers: IncomingHttpHeaders; head: Uint8Array; gzip: boolean; refuse: boolean }
  /** One turn's frames, `[id, frame, id, frame, …]` in order, then the sockets to close. */
  | { t: 'out'; f: Array<number | string | Uint8Array>; c: Array<[number, number | undefined, string | undefined]> }
  | { t: 'stop' };

export type FromSocketProcess =
  | { t: 'ready' }
  /**
   * One turn's events, flat: `id, text` for a received text frame, `id, IN_OPENED`, `id,
   * IN_CLOSED`, and `id, IN_OVER, bytes` / `id, IN_UNDER, bytes` when a socket falls more than
   * the bound behind or catches up.
   */
  | { t: 'in'; e: Array<number | string> };

export const IN_OPENED = 0;
export const IN_CLOSED = 1;
export const IN_OVER = 2;
export const IN_UNDER = 3;
