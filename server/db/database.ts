// The database engine of the data service.
//
// Every operation is a unit of work run one at a time in arrival order (so it is serialisable
// and a client's read sees its earlier writes). Units queued together share one store commit
// (group commit); a unit that fails is rolled back alone. Callers hear back only after the
// commit that holds their unit, and live views get each commit's changes in commit order.
//
// Server code uses the caller-first operations below; `runTransaction` runs trusted code as one
// unit. Do not call the queued operations from inside a transaction (they would wait for it).
import type { Json, JsonMap } from '../../domain/json';
import type { Entry, ResolvedTarget, Target, WriteOptions } from '../../domain/dbTarget';
import { isChildrenView, resolveTarget } from '../../domain/dbTarget';
import { childrenOf, ChildrenState } from '../../domain/childrenView';
import { deepEqual } from '../../domain/jsonTree';
import { periksaUkuran } from '../../domain/batasUkuran';
import { NEW_KEY } from '../../domain/paths';
import { pushKey as defaultPushKey, type PushKeyGenerator } from '../../domain/pushKey';
import { ServiceError, toServiceError } from '../../domain/serviceError';
import type { AccessRules, CallerContext, Decision, Projection, Reader, ReadRequest, RecordWrite } from '../rules/types';
import { isProjected, projectFor } from '../rules/projection';
import { allowAll } from '../rules/types';
import { indexedChildren, isIndexed, type IndexList } from './indexes';
import { StaleReads, type Store } from './store';
import { LiveView, SubscriptionIndex, type ViewSink } from './subscriptions';
import type { RecordChange } from './recordChange';
import { UnitContext } from './unitContext';
import { GroupReads } from './groupReads';
import { planPush, planRemove, planSet, planUpdate, planUpdateMany, type WritePlan } from '../../domain/writePlan';

export type { ViewSink, ViewSnapshot } from './subscriptions';
export type { RecordChange } from './recordChange';

/** The operations of a trusted transaction: the same semantics as the database's, without rules. */
export interface Transaction {
  get(target: Target): Promise<Json | null>;
  list(target: Target): Promise<Entry[]>;
  set(path: string, value: Json, opts?: WriteOptions): Promise<void>;
  update(path: string, fields: Record<string, Json | undefined>, opts?: WriteOptions): Promise<void>;
  push(path: string, value: Json, opts?: WriteOptions): Promise<string>;
  remove(path: string): Promise<void>;
  updateMany(map: Record<string, Json | undefined>, opts?: WriteOptions): Promise<{ keys: string[] }>;
  /** A push key for records this transaction creates: they cannot exist yet, so none is looked up first. */
  newKey(): string;
}

export interface LiveViewHandle {
  /** Stops the view; no call reaches its sink afterwards. */
  close(): void;
  /** Checks the view against a new caller; a refused view ends with permission-denied. */
  recheck(caller: CallerContext): Promise<boolean>;
}

export interface Database {
  get(caller: CallerContext, target: Target): Promise<Json | null>;
  list(caller: CallerContext, target: Target): Promise<Entry[]>;
  set(caller: CallerContext, path: string, value: Json, opts?: WriteOptions): Promise<void>;
  update(caller: CallerContext, path: string, fields: Record<string, Json | undefined>, opts?: WriteOptions): Promise<void>;
  /** Resolves with the new key. */
  push(caller: CallerContext, path: string, value: Json, opts?: WriteOptions): Promise<string>;
  remove(caller: CallerContext, path: string): Promise<void>;
  /** Several paths in one commit; every `$new` segment is the same push key, returned in `keys`. */
  updateMany(caller: CallerContext, map: Record<string, Json | undefined>, opts?: WriteOptions): Promise<{ keys: string[] }>;
  /**
   * Calls back with what `get` gives now and after every commit that alters it;
   * resolves, once the view is live, with its stop function.
   */
  subscribe(caller: CallerContext, target: Target, cb: (value: Json | null) => void, onError?: (e: ServiceError) => void): Promise<() => void>;
  /** The low-level form of `subscribe` the transport uses: snapshot, then child or value changes. */
  subscribeView(caller: CallerContext, target: Target, sink: ViewSink): Promise<LiveViewHandle>;
  /** A serialisable transaction of trusted code; its writes reach live views as one commit. */
  runTransaction<T>(fn: (tx: Transaction) => Promise<T> | T): Promise<T>;
  /**
   * Hears every group of commits, in order, once it is durable. With `nodes`, it needs only
   * their changes: other processes' changes to other nodes may be left out.
   */
  onCommit(listener: (changes: readonly RecordChange[]) => void, nodes?: readonly string[]): () => void;
  /**
   * The writes of one client operation, applied at most once whatever process it is sent to:
   * the outcome is kept under `opKey` in the same commit, and a repeat gets it back.
   */
  once(opKey: string): Pick<Database, 'set' | 'update' | 'push' | 'remove' | 'updateMany'>;
  /** Access rules are plugged in once the services built on the database exist. */
  useRules(rules: AccessRules): void;
  readonly store: Store;
  close(): Promise<void>;
}

export interface DatabaseOptions {
  store: Store;
  rules?: AccessRules;
  indexes?: IndexList;
  newKey?: PushKeyGenerator;
  log?: (message: string, error?: unknown) => void;
  /** Units per commit at most. */
  maxGroup?: number;
  /**
   * Derived writes of a client write or a service transaction, made in the same unit once it has
   * run, as trusted code (plain trusted writes, such as seeds and repairs, are left as written).
   */
  afterChanges?: (tx: Transaction, changes: readonly RecordChange[]) => Promise<void>;
}

interface Unit {
  /** Whether `afterChanges` follows the unit. */
  derive?: boolean;
  run(ctx: UnitContext): Promise<unknown>;
  resolve(v: unknown): void;
  reject(e: unknown): void;
}

export function createDatabase(opts: DatabaseOptions): Database {
  const store = opts.store;
  const indexes = opts.indexes ?? indexedChildren;
  const newKey = opts.newKey ?? defaultPushKey;
  const log = opts.log ?? ((m: string, e?: unknown) => (e === undefined ? console.warn(m) : console.error(m, e)));
  const maxGroup = opts.maxGroup ?? 2000;
  let rules: AccessRules = opts.rules ?? allowAll;
  const subs = new SubscriptionIndex(log);
  const reads = new GroupReads(store);
  const commitListeners = new Set<(changes: readonly RecordChange[]) => void>();
  const warned = new Set<string>();
  const queue: Unit[] = [];
  let draining = false;
  let closed = false;
  let idle: Promise<void> = Promise.resolve();
  let markIdle: () => void = () => {};

  function onQuery(node: string, childPath: string): void {
    if (isIndexed(indexes, node, childPath)) return;
    const id = `${node}/${childPath}`;
    if (warned.has(id)) return;
    warned.add(id);
    log(`Query on "${node}" by "${childPath}" has no index (server/db/indexes.ts): scanning the node`);
  }

  function enqueue<T>(run: (ctx: UnitContext) => Promise<T>, derive = false): Promise<T> {
    if (closed) return Promise.reject(new ServiceError('unavailable', 'The database is closed'));
    return new Promise<T>((resolve, reject) => {
      queue.push({ run, derive, resolve: resolve as (v: unknown) => void, reject });
      if (!draining) {
        draining = true;
        idle = new Promise((r) => (markIdle = r));
        // Units arriving in the same turn of the event loop share a commit.
        setImmediate(drain);
      }
    });
  }

  async function drain(): Promise<void> {
    // The settling of the last group prepared: its commit, then its answers and live events.
    let settling: Promise<void> = Promise.resolve();
    try {
      for (;;) {
        if (queue.length === 0) {
          await settling;
          if (queue.length === 0) break;
        }
        const units = queue.splice(0, maxGroup);
        const group = store.checksReads ? await prepareUntilCommitted(units) : await prepareGroup(units);
        // This group commits while the next one is prepared; the one before it settles first, so
        // groups settle in order and at most two wait on the store.
        const before = settling;
        settling = before.then(() => settleGroup(group));
        await before;
        // Two turns: the answers of the settled group go out (connections flush on the next
        // turn), and arriving messages are read, before the next group starts.
        await new Promise((r) => setImmediate(() => setImmediate(r)));
      }
    } finally {
      draining = false;
      markIdle();
    }
  }

  interface PreparedGroup {
    done: Array<{ unit: Unit; ok: boolean; value: unknown; ctx: UnitContext; changes: RecordChange[] }>;
    /** Resolves with what other processes committed before the group, dispatched ahead of its own units. */
    commit: Promise<void | RecordChange[]>;
    /** Nodes of the live views the group opens or reads afresh: followed from its snapshot on, before they join. */
    viewNodes: Set<string>;
  }

  /**
   * On a store that checks reads at commit, a group whose reads another process's commit made stale
   * runs again from a fresh snapshot; the last attempt holds every other commit off, so it cannot
   * be refused again. Units are answered only once their group is saved, so nobody sees an attempt.
   */
  async function prepareUntilCommitted(units: Unit[]): Promise<PreparedGroup | null> {
    for (let attempt = 0; ; attempt++) {
      const lockAll = attempt >= STALE_ATTEMPTS;
      const g = await prepareGroup(units, lockAll);
      if (!g) return null;
      unsettled.add(g);
      try {
        await g.commit;
        return g;
      } catch (e) {
        if (!(e instanceof StaleReads) || lockAll) return g;
        unsettled.delete(g);
      }
    }
  }

  // Groups prepared and not yet settled: their views are not in the index yet, but other
  // processes' changes to their nodes already count for them.
  const unsettled = new Set<PreparedGroup>();
  let preparing: Set<string> | null = null;
  const followListeners = new Map<(changes: readonly RecordChange[]) => void, readonly string[] | null>();
  store.followNodes?.(() => {
    const out = new Set<string>();
    for (const nodes of followListeners.values()) {
      if (nodes === null) return null;
      for (const n of nodes) out.add(n);
    }
    for (const n of subs.nodes()) out.add(n);
    for (const g of unsettled) for (const n of g.viewNodes) out.add(n);
    if (preparing) for (const n of preparing) out.add(n);
    return [...out];
  });

  // Another process committed: one empty unit runs a group, whose start takes their changes.
  let remoteWaiting = false;
  const catchUp = (): void => {
    if (remoteWaiting || closed) return;
    remoteWaiting = true;
    enqueue(async () => {
      remoteWaiting = false;
    }).catch(() => {
      // The store is unreachable: their changes are still to be taken.
      remoteWaiting = false;
      if (!closed) setTimeout(catchUp, 500).unref();
    });
  };
  store.onRemote?.(catchUp);

  // Commits of other processes may have been missed: every live view is read afresh, at one unit's
  // place in the commit order, and replaces what its client holds.
  let refreshWaiting = false;
  const refreshViews = (): void => {
    if (refreshWaiting || closed) return;
    refreshWaiting = true;
    enqueue(async (ctx) => {
      refreshWaiting = false;
      for (const view of subs.all()) if (!view.closed) ctx.refreshed.push({ view, snap: await ctx.snapshot(view.target) });
    }).catch((e) => {
      refreshWaiting = false;
      log('Live views could not be read afresh', e);
      if (!closed) setTimeout(refreshViews, 500).unref();
    });
  };
  store.onGap?.(refreshViews);

  async function prepareGroup(units: Unit[], lockAll = false): Promise<PreparedGroup | null> {
    const done: PreparedGroup['done'] = [];
    try {
      await store.begin(lockAll);
    } catch (e) {
      log('The store could not begin a transaction', e);
      for (const u of units) u.reject(new ServiceError('unavailable', 'The database is not available'));
      return null;
    }
    reads.reset();
    for (const unit of units) {
      const ctx = new UnitContext(reads, onQuery);
      await store.mark();
      reads.mark();
      try {
        const value = await unit.run(ctx);
        if (unit.derive && opts.afterChanges) {
          const changes = ctx.changes();
          if (changes.length > 0) await opts.afterChanges(makeTransaction(ctx), changes);
        }
        await store.releaseMark();
        done.push({ unit, ok: true, value, ctx, changes: ctx.changes() });
      } catch (e) {
        await store.rollbackToMark();
        reads.rollback();
        await store.releaseMark();
        if (!(e instanceof ServiceError)) log('A database operation failed', e);
        done.push({ unit, ok: false, value: toServiceError(e), ctx, changes: [] });
      }
    }
    reads.reset();
    const viewNodes = new Set<string>();
    for (const d of done) for (const { view } of [...d.ctx.views, ...d.ctx.refreshed]) viewNodes.add(view.node);
    let commit: Promise<void | RecordChange[]>;
    preparing = viewNodes;
    try {
      commit = store.commit();
    } catch (e) {
      commit = Promise.reject(e);
    } finally {
      preparing = null;
    }
    commit.catch(() => {});
    return { done, commit, viewNodes };
  }

  async function settleGroup(g: PreparedGroup | null): Promise<void> {
    if (!g) return;
    try {
      await settleCommitted(g);
    } finally {
      unsettled.delete(g);
    }
  }

  async function settleCommitted(g: PreparedGroup): Promise<void> {
    const { done } = g;
    let remote: RecordChange[] = [];
    try {
      remote = (await g.commit) ?? [];
    } catch (e) {
      log('The store could not commit', e);
      for (const d of done) d.unit.reject(new ServiceError('unavailable', 'The database could not save the change'));
      return;
    }
    const all: RecordChange[] = [...remote];
    for (const d of done) for (const c of d.changes) all.push(c);
    if (all.length > 0) {
      for (const l of commitListeners) {
        try {
          l(all);
        } catch (e) {
          log('A commit listener failed', e);
        }
      }
    }
    for (const c of remote) subs.dispatch(c);
    // Views join at their unit's place in the commit order, so each sees every later change once.
    for (const d of done) {
      for (const { view, snap } of d.ctx.refreshed) if (d.ok) subs.replaceSnapshot(view, snap);
      for (const { view, snap } of d.ctx.views) if (d.ok) subs.add(view, snap);
      for (const c of d.changes) subs.dispatch(c);
    }
    await subs.finish(store);
    for (const d of done) (d.ok ? d.unit.resolve : d.unit.reject)(d.value);
  }

  function readerFor(ctx: UnitContext): Reader {
    return async (target) => ctx.get(resolveTarget(target));
  }

  /** Throws when the read is refused; resolves with the projection its records go out through, or null for whole. */
  async function checkRead(caller: CallerContext, t: ResolvedTarget, ctx: UnitContext): Promise<Projection | null> {
    if (caller.trusted) return null;
    const d = await rules.canRead(caller, readRequest(t), readerFor(ctx));
    if (isProjected(d)) {
      // Only the children of a node are ever reduced; anything else a projection names is refused.
      if (!isChildrenView(t)) throw denied(false);
      return d.projection;
    }
    if (d !== true) throw denied(d);
    return null;
  }

  /** Applies a client write and keeps its outcome under the operation's key, in the same unit. */
  async function applyAndKeep<T>(ctx: UnitContext, caller: CallerContext, p: WritePlan, result: (key: string | null) => T, opKey: string): Promise<T> {
    const r = result(await applyPlan(ctx, caller, p));
    const kept: JsonMap = { at: Date.now() };
    if (r !== undefined) kept.r = JSON.stringify(r);
    await ctx.write([OP_OUTCOMES, opKey], kept);
    return r;
  }

  async function applyPlan(ctx: UnitContext, caller: CallerContext, plan: WritePlan): Promise<string | null> {
    // A record that must exist is judged after the rules. To a caller who may not read it, a
    // refusal and a missing record give the one answer "does not exist", so the check tells
    // nothing about records of others; readability is judged before the write shapes the record.
    let missing: ServiceError | null = null;
    let hidden: ServiceError | null = null;
    for (const [node, key] of plan.mustExist) {
      const gone = new ServiceError('not-found', `${node}/${key} does not exist`);
      if ((await ctx.record(node, key)) === null) missing ??= gone;
      else if (!caller.trusted && (await rules.canRead(caller, readRequest(resolveTarget(`${node}/${key}`)), readerFor(ctx))) !== true) hidden ??= gone;
    }
    if (missing && caller.trusted) throw missing;
    const key = plan.usesNewKey ? newKey() : null;
    if (key !== null) for (const w of plan.writes) if (w.segs[1] === NEW_KEY) ctx.isNew(w.segs[0], key);
    // The writes below one record (an update's fields) change it once.
    const ws = plan.writes;
    for (let i = 0; i < ws.length; ) {
      const segs = key === null ? ws[i].segs : ws[i].segs.map((s) => (s === NEW_KEY ? key : s));
      if (segs.length === 1) {
        await ctx.write(segs, ws[i++].value);
        continue;
      }
      const run = [{ segs, value: ws[i++].value }];
      while (i < ws.length && ws[i].segs.length > 1 && ws[i].segs[0] === ws[i - 1].segs[0] && ws[i].segs[1] === ws[i - 1].segs[1]) {
        run.push({ segs: key === null ? ws[i].segs : ws[i].segs.map((s) => (s === NEW_KEY ? key : s)), value: ws[i].value });
        i++;
      }
      await ctx.writeRecord(segs[0], segs[1], run);
    }
    if (!caller.trusted) {
      // Every record a write names is judged, changed or not: a refused write is refused even when
      // it would change nothing, so "success" never tells a caller what is stored.
      const named = ctx.namedRecords();
      for (const w of plan.writes) {
        if (w.segs.length === 1 && !named.some((r) => r.node === w.segs[0])) throw denied(false);
      }
      for (const c of named) {
        const tooLarge = periksaUkuran(c.node, c.before, c.after, c.afterText);
        if (tooLarge) throw new ServiceError('invalid-argument', tooLarge);
      }
      const all: RecordWrite[] = named.map((c) => ({ node: c.node, key: c.key, before: c.before as JsonMap | null, after: c.after as JsonMap | null }));
      const read = readerFor(ctx);
      for (const w of all) {
        const d = await rules.canWrite(caller, w, read, all);
        if (d !== true) throw missing ?? hidden ?? denied(d);
      }
      if (missing) throw missing;
      if (rules.followUp) await rules.followUp(makeTransaction(ctx), all);
    }
    return key;
  }

  function write<T>(caller: CallerContext, plan: () => WritePlan, result: (key: string | null) => T, opKey?: string): Promise<T> {
    let p: WritePlan;
    try {
      p = plan();
    } catch (e) {
      return Promise.reject(toServiceError(e));
    }
    const derive = !caller.trusted;
    if (opKey === undefined) return enqueue(async (ctx) => result(await applyPlan(ctx, caller, p)), derive);
    if (store.readCommitted) return writeOnce(caller, p, result, opKey, derive);
    return enqueue(async (ctx) => {
      const prev = (await ctx.record(OP_OUTCOMES, opKey)) as KeptOutcome | null;
      if (prev !== null) return keptResult<T>(prev);
      return applyAndKeep(ctx, caller, p, result, opKey);
    }, derive);
  }

  // Client writes of this process by outcome key, until their group has settled: a resend that
  // arrives meanwhile waits for the first one instead of applying the write again.
  const outcomesUnderWay = new Map<string, Promise<unknown>>();

  /**
   * The one-call form of an outcome-kept write on a shared store: the stored outcome is read as
   * committed, without the group lock, and the write keeps its own as a new record, which the
   * store's commit refuses if another process kept it meanwhile (the whole group then fails as
   * unavailable, and the resend finds the outcome). So a group of client writes that reads nothing
   * else commits in one call.
   */
  function writeOnce<T>(caller: CallerContext, p: WritePlan, result: (key: string | null) => T, opKey: string, derive: boolean): Promise<T> {
    const under = outcomesUnderWay.get(opKey);
    if (under) return under as Promise<T>;
    const run = (async () => {
      let prev: KeptOutcome | null;
      try {
        prev = (await store.readCommitted!(OP_OUTCOMES, opKey)) as KeptOutcome | null;
      } catch (e) {
        throw toServiceError(e);
      }
      if (prev !== null) return keptResult<T>(prev);
      return enqueue(async (ctx) => {
        ctx.isNew(OP_OUTCOMES, opKey);
        return applyAndKeep(ctx, caller, p, result, opKey);
      }, derive);
    })();
    outcomesUnderWay.set(opKey, run);
    const done = () => void outcomesUnderWay.delete(opKey);
    run.then(done, done);
    return run;
  }

  function read<T>(caller: CallerContext, target: Target, f: (ctx: UnitContext, t: ResolvedTarget, p: Projection | null) => Promise<T>): Promise<T> {
    let t: ResolvedTarget;
    try {
      t = resolveTarget(target);
    } catch (e) {
      return Promise.reject(toServiceError(e));
    }
    return enqueue(async (ctx) => f(ctx, t, await checkRead(caller, t, ctx)));
  }

  // A class, not an object of closures: a registration makes two of these (its own and the derived
  // writes'), and each closure made per call also cost a naming call in the loader's output.
  class UnitTransaction implements Transaction {
    constructor(private readonly ctx: UnitContext) {}
    private apply(plan: WritePlan): Promise<string | null> {
      return applyPlan(this.ctx, TRUSTED_CALLER, plan);
    }
    async get(target: Target): Promise<Json | null> {
      return this.ctx.get(resolveTarget(target));
    }
    async list(target: Target): Promise<Entry[]> {
      return this.ctx.list(resolveTarget(target));
    }
    async set(path: string, value: Json, o?: WriteOptions): Promise<void> {
      await this.apply(planSet(path, value, o));
    }
    async update(path: string, fields: Record<string, Json | undefined>, o?: WriteOptions): Promise<void> {
      await this.apply(planUpdate(path, fields, o));
    }
    async push(path: string, value: Json, o?: WriteOptions): Promise<string> {
      return (await this.apply(planPush(path, value, o)))!;
    }
    async remove(path: string): Promise<void> {
      await this.apply(planRemove(path));
    }
    async updateMany(map: Record<string, Json | undefined>, o?: WriteOptions): Promise<{ keys: string[] }> {
      const key = await this.apply(planUpdateMany(map, o));
      return { keys: key === null ? [] : [key] };
    }
    newKey(): string {
      const key = newKey();
      this.ctx.freshKey(key);
      return key;
    }
  }

  function makeTransaction(ctx: UnitContext): Transaction {
    return new UnitTransaction(ctx);
  }

  const db: Database = {
    store,
    get: (caller, target) =>
      read(caller, target, async (ctx, t, p) => {
        if (!p) return ctx.get(t);
        const out: JsonMap = {};
        for (const e of await ctx.list(t)) out[e.key] = projectFor(caller, p, e.value)!;
        return out;
      }),
    list: (caller, target) =>
      read(caller, target, async (ctx, t, p) => {
        const entries = await ctx.list(t);
        return p ? entries.map((e) => ({ key: e.key, value: projectFor(caller, p, e.value)! })) : entries;
      }),
    set: (caller, path, value, o) => write(caller, () => planSet(path, value, o), () => undefined),
    update: (caller, path, fields, o) => write(caller, () => planUpdate(path, fields, o), () => undefined),
    push: (caller, path, value, o) => write(caller, () => planPush(path, value, o), (k) => k!),
    remove: (caller, path) => write(caller, () => planRemove(path), () => undefined),
    updateMany: (caller, map, o) => write(caller, () => planUpdateMany(map, o), (k) => ({ keys: k === null ? [] : [k] })),

    once(opKey) {
      return {
        set: (caller, path, value, o) => write(caller, () => planSet(path, value, o), () => undefined, opKey),
        update: (caller, path, fields, o) => write(caller, () => planUpdate(path, fields, o), () => undefined, opKey),
        push: (caller, path, value, o) => write(caller, () => planPush(path, value, o), (k) => k!, opKey),
        remove: (caller, path) => write(caller, () => planRemove(path), () => undefined, opKey),
        updateMany: (caller, map, o) => write(caller, () => planUpdateMany(map, o), (k) => ({ keys: k === null ? [] : [k] }), opKey),
      };
    },

    subscribeView(caller, target, sink) {
      return read(caller, target, async (ctx, t, p) => {
        const view = new LiveView(t, sink, caller, (v) => subs.remove(v));
        view.projection = p;
        ctx.views.push({ view, snap: await ctx.snapshot(t) });
        const handle: LiveViewHandle = {
          close: () => view.close(),
          recheck: async (next) => {
            const before = view.caller;
            view.caller = next;
            if (view.closed) return false;
            try {
              const p = await enqueue((c) => checkRead(next, t, c));
              // What the client holds was reduced for the caller before: another reduction ends the view.
              if (p !== view.projection || (p !== null && before.uid !== next.uid)) throw denied(false);
              return true;
            } catch (e) {
              if (view.closed) return false;
              view.close();
              try {
                sink.error(toServiceError(e));
              } catch (err) {
                log('A live view failed to take its end', err);
              }
              return false;
            }
          },
        };
        return handle;
      });
    },

    async subscribe(caller, target, cb, onError) {
      const t = resolveTarget(target);
      const state = new ChildrenState();
      let value: Json | null = null;
      let dirty = false;
      let delivered = false;
      // A query below a record is kept as the value of its path and filtered here.
      const derived = isChildrenView(t) ? undefined : t.query;
      const deliver = () => {
        if (!dirty && delivered) return;
        dirty = false;
        delivered = true;
        cb(isChildrenView(t) || derived ? state.toObject() : value);
      };
      const handle = await db.subscribeView(caller, target, {
        snapshot: (s) => {
          if (s.kind === 'children') state.replace(s.entries);
          else if (derived) state.replace(childrenOf(s.value, derived));
          else value = s.value;
          dirty = true;
          deliver();
        },
        child: (key, v) => {
          if (state.put(key, v).changed) dirty = true;
        },
        value: (v) => {
          if (derived) {
            if (state.replace(childrenOf(v, derived)).changed) dirty = true;
          } else if (!deepEqual(v, value)) {
            value = v;
            dirty = true;
          }
        },
        flush: deliver,
        error: (e) => onError?.(e),
      });
      return () => handle.close();
    },

    runTransaction(fn) {
      return enqueue(async (ctx) => fn(makeTransaction(ctx)), true);
    },

    onCommit(listener, nodes) {
      commitListeners.add(listener);
      followListeners.set(listener, nodes ?? null);
      return () => {
        commitListeners.delete(listener);
        followListeners.delete(listener);
      };
    },

    useRules(r) {
      rules = r;
    },

    async close() {
      if (closed) return;
      closed = true;
      await idle;
      for (const v of subs.all()) v.close();
      await store.close();
    },
  };
  return db;
}

/** Attempts of a group from a snapshot before one that holds other processes' commits off. */
const STALE_ATTEMPTS = 2;

/** Outcomes of client writes by session and operation id (private: no rule names the node). */
export const OP_OUTCOMES = 'opOutcomes';

/** A kept outcome: when it was kept and, unless the write returned nothing, its result as JSON. */
interface KeptOutcome {
  r?: string;
}

const keptResult = <T>(kept: KeptOutcome): T => (kept.r === undefined ? undefined : JSON.parse(kept.r)) as T;

const TRUSTED_CALLER: CallerContext = { uid: null, trusted: true, admins: [], operators: [], parents: [] };

export function readRequest(t: ResolvedTarget): ReadRequest {
  const req: ReadRequest = { node: t.segs[0], subPath: t.segs.slice(2) };
  if (t.segs.length > 1) req.key = t.segs[1];
  if (t.query?.equalTo) req.equalTo = [t.query.equalTo.childPath, t.query.equalTo.value];
  if (t.query?.limitToFirst !== undefined) req.limitToFirst = t.query.limitToFirst;
  return req;
}

function denied(d: Decision): ServiceError {
  return new ServiceError('permission-denied', typeof d === 'string' && d !== '' ? d : 'Permission denied');
}

