// The contract between the database engine and the access rules.
import type { Json, JsonMap } from '../../domain/json';
import type { Tx } from '../functions/transaction';

/** A keyed account record of the caller (ppdbAdmin, ppdbOperator or ppdbPenggunaUmum). */
export interface AccountRecord {
  key: string;
  value: JsonMap;
}

/** Who is calling, resolved on the service from the session uid; never taken from the client. */
export interface CallerContext {
  uid: string | null;
  /** Trusted service code (server functions, seeding): rules are not applied. */
  trusted?: boolean;
  /** The caller's account records, followed live by the accounts layer. */
  admins: AccountRecord[];
  operators: AccountRecord[];
  parents: AccountRecord[];
}

export const ANONYMOUS: CallerContext = Object.freeze({ uid: null, admins: [], operators: [], parents: [] }) as CallerContext;
export const TRUSTED: CallerContext = Object.freeze({ uid: null, trusted: true, admins: [], operators: [], parents: [] }) as CallerContext;

/** A read target as the rules see it: a path split into node, record key and the path below the record, or a query. */
export interface ReadRequest {
  node: string;
  key?: string;
  subPath: string[];
  equalTo?: [string, Json];
  limitToFirst?: number;
}

/** One record touched by a write: the whole record before and after (null = absent). */
export interface RecordWrite {
  node: string;
  key: string;
  before: JsonMap | null;
  after: JsonMap | null;
}

/** Reads the store inside the write's own transaction (or at the read's snapshot). */
export type Reader = (target: string | { path: string; equalTo?: [string, Json]; limitToFirst?: number }) => Promise<Json | null>;

/**
 * What a read may deliver of each record: the listed fields, each as stored or through its mask;
 * absent fields stay absent.
 */
export interface Projection {
  readonly fields: Readonly<Record<string, true | ((v: Json) => Json)>>;
  /** A record this test refuses goes out holding only the `keep` fields (a draft shows no content). */
  readonly shown?: (value: JsonMap) => boolean;
  readonly keep?: readonly string[];
}

/** A read allowed with each record reduced to a projection (equality queries on a node only). */
export interface Projected {
  readonly projection: Projection;
}

/** true = allowed; a projection = allowed, records reduced; false or a message = permission-denied. */
export type Decision = boolean | string | Projected;

export interface AccessRules {
  canRead(caller: CallerContext, req: ReadRequest, read: Reader): Promise<Decision>;
  /**
   * Called once per record a write names, changed or not (a no-op write has before equal to after);
   * `all` is every record of the same commit (archive + removal, record + mirror).
   */
  canWrite(caller: CallerContext, write: RecordWrite, read: Reader, all: RecordWrite[]): Promise<Decision>;
  /**
   * Writes that follow from an allowed client write, made by the service in the same commit (a
   * removed account record takes its sign-in along).
   */
  followUp?(tx: Tx, all: readonly RecordWrite[]): Promise<void>;
}

export const allowAll: AccessRules = {
  async canRead() {
    return true;
  },
  async canWrite() {
    return true;
  },
};
