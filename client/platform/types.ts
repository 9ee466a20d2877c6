// The client-side interfaces of the data service; screen logic and tests use exactly these.
import type { Json } from '../../domain/json';
import type { ErrorCode } from '../../domain/serviceError';

export interface QueryTarget {
  readonly path: string;
  readonly equalTo?: readonly [string, Json];
  readonly limitToFirst?: number;
}
export type Target = string | QueryTarget;

export interface WriteOptions {
  /** true: the record the path lies in must exist; a text names the record (`node/key`) instead. */
  mustExist?: boolean | string;
}

export interface Entry<T = Json> {
  key: string;
  value: T;
}

export type Unsubscribe = () => void;

export interface ServiceFailure {
  code: ErrorCode;
  message: string;
}

export interface Db {
  push(path: string, value: Json, opts?: WriteOptions): Promise<string>;
  set(path: string, value: Json, opts?: WriteOptions): Promise<void>;
  update(path: string, fields: Record<string, Json | undefined>, opts?: WriteOptions): Promise<void>;
  remove(path: string): Promise<void>;
  updateMany(map: Record<string, Json>, opts?: WriteOptions): Promise<{ keys: string[] }>;
  query(path: string, q: { equalTo?: [string, Json]; limitToFirst?: number }): QueryTarget;
  get(target: Target): Promise<Json | null>;
  list(target: Target): Promise<Entry[]>;
  onValue(target: Target, cb: (value: Json | null) => void, onError?: (e: ServiceFailure) => void): Unsubscribe;
  onList(target: Target, cb: (entries: Entry[]) => void, onError?: (e: ServiceFailure) => void): Unsubscribe;
  onChildAdded(target: Target, cb: (entry: Entry) => void, onError?: (e: ServiceFailure) => void): Unsubscribe;
}

export interface Auth {
  signIn(email: string, password: string): Promise<{ uid: string }>;
  signOut(): Promise<void>;
  currentUid(): string | null;
  /** Self-registration: creates the account and signs in as it. */
  createUser(email: string, password: string): Promise<{ uid: string }>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Called whenever the signed-in uid changes. */
  onChange(cb: (uid: string | null) => void): Unsubscribe;
}

export interface Functions {
  call<T = Json>(name: string, args: Json): Promise<T>;
}

export interface UploadProgress {
  loaded: number;
  total: number;
}

export interface Files {
  upload(
    path: string,
    data: Blob | Uint8Array,
    opts?: { onProgress?: (p: UploadProgress) => void; contentType?: string },
  ): Promise<{ downloadURL: string; name: string }>;
  delete(path: string): Promise<void>;
}

export interface Connection {
  db: Db;
  auth: Auth;
  files: Files;
  functions: Functions;
  /** Called as the connection starts and stops trying again operations a busy service refused. */
  onBusy?(cb: (retrying: boolean) => void): Unsubscribe;
  close(): Promise<void>;
}
