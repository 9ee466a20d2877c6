// The messages between a client and the data service over one ordered channel (a WebSocket,
// or an in-process pipe). Every frame is a JSON array of messages.
//
// The client opens with `hello` (its session id, the session's secret resume key and its stored
// token) and waits for `welcome`; a session id is resumed only with the key it was opened with.
// Operations carry client-chosen ids, increasing within a session; after a drop the client
// sends the unanswered ones again under the same ids and the service answers a repeated id
// with its first outcome. Subscriptions carry client-chosen ids too and are sent again after
// a drop; each answers with a `snap`, then `ch` (node views) or `val` (path views) in commit order.
import type { Json } from './json';
import type { Target, WriteOptions } from './dbTarget';
import type { ErrorCode } from './serviceError';

export const WS_PATH = '/ws';
/** Asked for in the socket's address: frames of 64 KB or more then come gzipped, as binary frames. */
export const WS_GZIP_QUERY = { name: 'compress', value: 'gzip' } as const;

export interface WireError {
  code: ErrorCode;
  message: string;
  /** A busy service's refusal: send the same operation again, under its id, after about this long. */
  retryAfterMs?: number;
}

/** The busy service's refusal; the client tries again by itself. */
export const BUSY_MESSAGE = 'Server sedang sibuk, silakan coba lagi';

export type AuthAction = 'signIn' | 'signOut' | 'createUser' | 'sendPasswordResetEmail';

/**
 * `dl`: how many more milliseconds the client waits for the answer. Work still waiting its turn
 * when that has passed is not done: it is answered with the busy refusal.
 */
type OpHead = { t: 'op'; id: number; dl?: number };

export type OpMessage = OpHead &
  (
    | { op: 'get' | 'list'; target: Target }
    | { op: 'set' | 'push'; path: string; value: Json; opts?: WriteOptions }
    | { op: 'update'; path: string; fields: Record<string, Json>; opts?: WriteOptions }
    | { op: 'remove'; path: string }
    | { op: 'updateMany'; map: Record<string, Json>; opts?: WriteOptions }
    | { op: 'call'; name: string; args: Json }
    | { op: 'auth'; action: AuthAction; email?: string; password?: string }
  );

export type ClientMessage =
  | { t: 'hello'; session: string; resume: string; token: string | null }
  | OpMessage
  | { t: 'sub'; s: number; target: Target }
  | { t: 'unsub'; s: number }
  /**
   * After a busy refusal the service refuses every later operation, so none runs ahead of the
   * refused one; this says the refused operations still wanted follow, in order, and it may go on.
   */
  | { t: 'again' }
  /**
   * Leads (after an `again`, if any) a frame that holds nothing but operations of the main lane
   * (no account action): their ids, in order. A busy service refuses such a frame by its head,
   * before the rest is parsed; otherwise the head is passed over.
   */
  | { t: 'head'; ops: number[] };

/** The head of a frame of the operations `ids`. */
export function frameHead(ids: readonly number[]): string {
  return `{"t":"head","ops":[${ids.join(',')}]}`;
}

const HEAD = /^\[(\{"t":"again"\},)?\{"t":"head","ops":\[((?:0|[1-9]\d{0,14})(?:,(?:0|[1-9]\d{0,14}))*)\]\},/;

/** What the head of a frame says, read from its first bytes only; null for a frame without one. */
export function readFrameHead(frame: string): { again: boolean; ids: number[] } | null {
  const m = HEAD.exec(frame);
  if (!m) return null;
  return { again: m[1] !== undefined, ids: m[2].split(',').map(Number) };
}

/** The outcome of an auth action that signs in: the client keeps the token. */
export interface AuthResult {
  uid: string | null;
  token: string | null;
}

export type ServerMessage =
  | { t: 'welcome'; uid: string | null }
  /** The session ended elsewhere (signed out, new password): the connection goes on as `uid`. */
  | { t: 'uid'; uid: string | null }
  | { t: 'res'; id: number; r?: Json; e?: WireError }
  /** Snapshot of a node view (`c`: children in key order) or of a path view (`v`). */
  | { t: 'snap'; s: number; c?: Array<[string, Json]>; v?: Json | null }
  /** A child entered or changed (`v`), or left (`v` null), a node view. */
  | { t: 'ch'; s: number; k: string; v: Json | null }
  /** The new value of a path view. */
  | { t: 'val'; s: number; v: Json | null }
  /** The subscription ended. */
  | { t: 'end'; s: number; e: WireError };

export const SESSION_ID = /^[A-Za-z0-9_-]{16,64}$/;
/** At least 128 random bits, base64url. */
export const RESUME_KEY = /^[A-Za-z0-9_-]{22,86}$/;
