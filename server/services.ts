// The services a connection delegates to besides the database: accounts and server functions.
import type { Json } from '../domain/json';
import type { CallerContext } from './rules/types';

export interface SessionInfo {
  uid: string;
  /** Opaque token the client stores; the service keeps only its hash. */
  token: string;
}

export interface AuthService {
  /** Checks a stored token; null when it is unknown, revoked or expired. */
  resume(token: string): Promise<{ uid: string } | null>;
  signIn(email: string, password: string, clientAddress: string): Promise<SessionInfo>;
  signOut(token: string): Promise<void>;
  /** Self-registration: creates the account and a session for it. */
  createUser(email: string, password: string, clientAddress: string): Promise<SessionInfo>;
  sendPasswordResetEmail(email: string, clientAddress: string): Promise<void>;
  /**
   * Calls back at each commit that may end the session (sign-out anywhere, a new password);
   * `resume` then tells whether it still holds. Returns a stop function.
   */
  watchSession?(token: string, uid: string, onChange: () => void): () => void;
}

/** Resolves and follows a caller's account records, so rights switched off apply at once. */
export interface CallerResolver {
  resolve(uid: string | null): Promise<CallerContext>;
  /** Calls back at each commit that changes the uid's account records, as it is delivered; returns a stop function. */
  watch(uid: string, onChange: () => void): () => void;
}

export interface FunctionsService {
  call(caller: CallerContext, name: string, args: Json, meta: { clientAddress: string }): Promise<Json>;
}
