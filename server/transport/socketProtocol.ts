// What the service process and its socket processes say to each other over the IPC channel.
import type { IncomingHttpHeaders } from 'node:http';

export type ToSocketProcess =
  /** A socket to take over (sent with its handle), as the HTTP server read its upgrade request. */
  | { t: 'sock'; id: number; method: string; url: string; headers: IncomingHttpHeaders; head: Uint8Array; gzip: boolean; refuse: boolean; address: string }
  | { t: 'stop' };

export type FromSocketProcess =
  | { t: 'ready' }
  /**
   * One turn's events, flat: `id, text` for a received text frame, `id, IN_TAKEN`, `id, IN_OPENED`, `id,
   * IN_CLOSED`, and `id, IN_OVER, bytes` / `id, IN_UNDER, bytes` when a socket falls more than
   * the bound behind or catches up, and `id, IN_REFUSED, reset, least` just before a socket's
   * frame when refusals there left the order rule a state to take (reset 1 if an again came first,
   * else 0). `s`, taken first: `id, n` for n operations of that socket's address refused there by
   * their frame's head since the last turn. `u`: head operations sent on so far, in all. `at`: when
   * the turn's first event came, on the shared clock (`wallNow`).
   */
  | { t: 'in'; e: Array<number | string>; s?: number[]; u: number; at: number };

/** The same clock in every process of the machine, to the fraction of a millisecond. */
export const wallNow = (): number => performance.timeOrigin + performance.now();

export const IN_OPENED = 0;
export const IN_CLOSED = 1;
export const IN_OVER = 2;
export const IN_UNDER = 3;
/** The process holds the socket now: the service closes its own copy. */
export const IN_TAKEN = 4;
export const IN_REFUSED = 5;

/**
 * The frames for a socket process go over a loopback TCP connection of their own, not the IPC
 * channel: a busy service writes a turn's frames (megabytes at full rate) in one go, and the IPC
 * channel's kernel buffer (about 200 KB) would leave the rest until the service's next turn.
 * Each item is a kind (1 byte), the socket's id and the payload's length (4 bytes each, little
 * endian), then the payload: a text frame's UTF-8 bytes, or for a close `[code, reason]` as JSON.
 */
export const FRAME_TEXT = 0;
export const FRAME_CLOSE = 1;
/** A text frame that answers the socket's last operation under way. */
export const FRAME_TEXT_IDLE = 2;
/** The socket's session is taken; the payload is the highest id that may have an outcome. */
export const FRAME_KNOWN = 3;
/** The door's state for the process (socket id 0), as JSON: a `GateState`. */
export const FRAME_GATE = 4;
const HEAD = 9;

/** An item's payload: a text, bytes, or a frame in pieces written one after another. */
export type TurnPayload = string | Uint8Array | ReadonlyArray<string | Uint8Array>;

const partLength = (p: string | Uint8Array): number => (typeof p === 'string' ? Buffer.byteLength(p) : p.length);

function writePart(buf: Buffer, p: string | Uint8Array, at: number): number {
  if (typeof p === 'string') return buf.write(p, at);
  if (Buffer.isBuffer(p)) return p.copy(buf, at);
  buf.set(p, at);
  return p.length;
}

/** What one turn's items, `kind, id, payload, kind, id, payload, …`, take as bytes. */
function turnSize(items: Array<number | TurnPayload>): number {
  let size = 0;
  for (let i = 0; i < items.length; i += 3) {
    const p = items[i + 2] as TurnPayload;
    if (typeof p === 'string' || p instanceof Uint8Array) size += HEAD + partLength(p);
    else {
      size += HEAD;
      for (const part of p) size += partLength(part);
    }
  }
  return size;
}

/** Writes the items at the start of `buf`, at least `turnSize` long; the bytes written. */
function writeTurn(items: Array<number | TurnPayload>, buf: Buffer): Buffer {
  let o = 0;
  for (let i = 0; i < items.length; i += 3) {
    const p = items[i + 2] as TurnPayload;
    buf[o] = items[i] as number;
    buf.writeUInt32LE(items[i + 1] as number, o + 1);
    let n = 0;
    if (typeof p === 'string' || p instanceof Uint8Array) n = writePart(buf, p, o + HEAD);
    else for (const part of p) n += writePart(buf, part, o + HEAD + n);
    buf.writeUInt32LE(n, o + 5);
    o += HEAD + n;
  }
  return o === buf.length ? buf : buf.subarray(0, o);
}

/** Spare turn bytes kept at most this large. */
const SPARE_MAX = 8 * 1024 * 1024;

/**
 * Turns written into bytes used again once their write is done. A large buffer of its own each
 * turn comes as fresh memory from the system, and writing it then costs a page fault a page.
 */
export class TurnBuffers {
  private spare: Buffer | null = null;

  /** The turn's items as the bytes that carry them, and what to call once they are written and may be used again. */
  encode(items: Array<number | TurnPayload>): { bytes: Buffer; written: () => void } {
    const size = turnSize(items);
    const spare = this.spare;
    const buf = spare && spare.length >= size ? spare : Buffer.allocUnsafeSlow(Math.max(64 * 1024, 2 ** Math.ceil(Math.log2(size))));
    if (buf === spare) this.spare = null;
    return {
      bytes: writeTurn(items, buf),
      written: () => {
        if (buf.length <= SPARE_MAX && (!this.spare || this.spare.length < buf.length)) this.spare = buf;
      },
    };
  }
}

/** Reads items back from the stream's chunks as they come, each payload a view of the bytes read. */
export function turnReader(item: (kind: number, id: number, payload: Buffer) => void): (chunk: Buffer) => void {
  let chunks: Buffer[] = [];
  let have = 0;
  return (chunk) => {
    chunks.push(chunk);
    have += chunk.length;
    if (have < HEAD) return;
    if (chunks[0].length < HEAD) chunks = [Buffer.concat(chunks, have)];
    // Joined only once the first item is whole, so a long frame is copied once, not per chunk.
    if (have < HEAD + chunks[0].readUInt32LE(5)) return;
    const whole = chunks.length === 1 ? chunks[0] : Buffer.concat(chunks, have);
    let o = 0;
    while (whole.length - o >= HEAD) {
      const n = whole.readUInt32LE(o + 5);
      if (whole.length - o < HEAD + n) break;
      item(whole[o], whole.readUInt32LE(o + 1), whole.subarray(o + HEAD, o + HEAD + n));
      o += HEAD + n;
    }
    const rest = whole.subarray(o);
    chunks = rest.length > 0 ? [rest] : [];
    have = rest.length;
  };
}
