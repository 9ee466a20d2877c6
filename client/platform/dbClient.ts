// The database client: the operations screens use, checked here before they are sent
// (JSON would silently drop undefined and turn NaN into null), and live views that call back
// only when what they show has changed, also across a reconnect.
import type { Json } from '../../domain/json';
import { childrenOf, ChildrenState } from '../../domain/childrenView';
import { resolveTarget, targetToWire, type ChildQuery, type ResolvedTarget } from '../../domain/dbTarget';
import { deepEqual } from '../../domain/jsonTree';
import type { ServerMessage } from '../../domain/protocol';
import { toServiceError } from '../../domain/serviceError';
import { planPush, planSet, planUpdate, planUpdateMany } from '../../domain/writePlan';
import { parsePath } from '../../domain/paths';
import type { DbChannel, SubscriptionHandler } from './dbChannel';
import { toError } from './dbChannel';
import type { Db, Entry, QueryTarget, ServiceFailure, Target, Unsubscribe, WriteOptions } from './types';

/**
 * What a view hands its callback: the whole value, the current entries as a list, or one call for
 * each child that has appeared.
 */
type Mode = 'value' | 'list' | 'added';

export function createDbClient(channel: DbChannel): Db {
  // A check that throws becomes a rejected promise, so callers meet bad input and a failed request
  // in the same way, and nothing is sent. The check's result is not used.
  function checked<T>(check: () => void, send: () => Promise<T>): Promise<T> {
    try {
      check();
    } catch (e) {
      return Promise.reject(toServiceError(e));
    }
    return send();
  }

  // Picks out `mustExist` alone, so other fields a caller's object may carry do not go to the
  // service.
  function wireOpts(opts?: WriteOptions): WriteOptions | undefined {
    return opts?.mustExist === undefined ? undefined : { mustExist: opts.mustExist };
  }

  function live(target: Target, mode: Mode, cb: (x: never) => void, onError?: (e: ServiceFailure) => void): Unsubscribe {
    let t: ResolvedTarget;
    try {
      t = resolveTarget(target);
    } catch (e) {
      const err = toServiceError(e);
      // Reported in a microtask, so the caller already holds the unsubscribe function when
      // `onError` runs.
      queueMicrotask(() => onError?.(err));
      return () => {};
    }
    const view = new ClientView(t, mode, cb as (x: unknown) => void, onError);
    const stop = channel.subscribe(targetToWire(target), view);
    return () => {
      // Cleared before unsubscribing: the channel may already have this view down for a `settle`
      // at the end of the current frame, and that call must not reach the callback.
      view.active = false;
      stop();
    };
  }

  return {
    push: (path, value, opts) =>
      checked(
        () => planPush(path, value, opts),
        () => channel.request({ op: 'push', path, value, opts: wireOpts(opts) }) as Promise<string>,
      ),
    set: (path, value, opts) =>
      checked(
        () => planSet(path, value, opts),
        async () => void (await channel.request({ op: 'set', path, value, opts: wireOpts(opts) })),
      ),
    update: (path, fields, opts) =>
      checked(
        () => planUpdate(path, fields, opts),
        async () => void (await channel.request({ op: 'update', path, fields, opts: wireOpts(opts) })),
      ),
    remove: (path) =>
      checked(
        () => parsePath(path),
        async () => void (await channel.request({ op: 'remove', path })),
      ),
    updateMany: (map, opts) =>
      checked(
        () => planUpdateMany(map, opts),
        () => channel.request({ op: 'updateMany', map, opts: wireOpts(opts) }) as Promise<{ keys: string[] }>,
      ),
    query(path, q): QueryTarget {
      // Fields left undefined are omitted rather than copied as undefined keys.
      const target: QueryTarget = { path, ...(q.equalTo !== undefined ? { equalTo: q.equalTo } : {}), ...(q.limitToFirst !== undefined ? { limitToFirst: q.limitToFirst } : {}) };
      // A query that can never be sent is refused where it is made.
      resolveTarget(target);
      return target;
    },
    get: (target) =>
      checked(
        () => resolveTarget(target),
        async () => ((await channel.request({ op: 'get', target: targetToWire(target) })) ?? null) as Json | null,
      ),
    list: (target) =>
      checked(
        () => resolveTarget(target),
        async () => ((await channel.request({ op: 'list', target: targetToWire(target) })) ?? []) as unknown as Entry[],
      ),
    onValue: (target, cb, onError) => live(target, 'value', cb as (x: never) => void, onError),
    onList: (target, cb, onError) => live(target, 'list', cb as (x: never) => void, onError),
    onChildAdded: (target, cb, onError) => live(target, 'added', cb as (x: never) => void, onError),
  };
}

/** One live view as the screen sees it. */
class ClientView implements SubscriptionHandler {
  active = true;
  private state = new ChildrenState();
  private value: Json | null = null;
  /**
   * Makes the first `settle` call back even when the value is null or there are no children, since
   * `dirty` is still false then.
   */
  private delivered = false;
  private dirty = false;
  private added: Entry[] = [];
  /** Set when the view is a value below a record shown as children (a query, a list, added children). */
  private readonly derive: ChildQuery | undefined;
  private readonly asChildren: boolean;

  constructor(
    private readonly t: ResolvedTarget,
    private readonly mode: Mode,
    private readonly cb: (x: unknown) => void,
    private readonly onError?: (e: ServiceFailure) => void,
  ) {
    // A path of one segment is held as children in each mode. With two or more, a plain `value`
    // view keeps the value itself, while a query, `list` or `added` has its children cut out of
    // the value by `derive`, where `{}` means no restriction.
    const deep = t.segs.length > 1;
    this.asChildren = !deep || t.query !== undefined || mode !== 'value';
    this.derive = deep && this.asChildren ? (t.query ?? {}) : undefined;
  }

  message(m: Extract<ServerMessage, { s: number }>): void {
    switch (m.t) {
      case 'snap':
        if (m.c) this.takeAll(m.c.map(([key, value]) => ({ key, value })));
        else this.takeValue(m.v ?? null);
        break;
      case 'ch': {
        const r = this.state.put(m.k, m.v);
        // Only marked here; several changes in one frame lead to a single callback in `settle`.
        if (r.changed) this.dirty = true;
        if (r.added) this.added.push({ key: m.k, value: m.v! });
        break;
      }
      case 'val':
        this.takeValue(m.v);
        break;
      case 'end':
        // Cleared before `onError`, so the `settle` that follows this message does nothing.
        this.active = false;
        if (this.onError) this.onError(toError(m.e));
        else console.warn(`A live view ended: ${m.e.message}`);
        break;
    }
  }

  private takeAll(entries: Entry[]): void {
    // Compared with the children already held, so a snapshot repeated after a reconnect adds
    // nothing to `added` unless a key is new.
    const r = this.state.replace(entries);
    if (r.changed) this.dirty = true;
    this.added.push(...r.added);
  }

  private takeValue(v: Json | null): void {
    if (this.derive) return this.takeAll(childrenOf(v, this.derive));
    // If {a: 1} was delivered and a reconnect brings {a: 1} again, `dirty` stays false and
    // `settle` makes no call.
    if (!this.delivered || !deepEqual(v, this.value)) {
      this.value = v;
      this.dirty = true;
    }
  }

  settle(): void {
    if (!this.active) return;
    try {
      if (this.mode === 'added') {
        const added = this.added;
        // The batch is taken out before the callbacks run, so no entry is given again at the next
        // `settle`, even if a callback throws.
        this.added = [];
        const seen = new Set<string>();
        for (const e of added) {
          // A callback may unsubscribe halfway through the batch.
          if (!this.active) return;
          // Skips a child that was added and removed again before this point, and a key already
          // given in this batch.
          if (seen.has(e.key) || !this.state.has(e.key)) continue;
          seen.add(e.key);
          this.cb({ key: e.key, value: e.value });
        }
        return;
      }
      // The other modes do not use the additions; dropping them keeps the array from growing.
      this.added = [];
      if (this.delivered && !this.dirty) return;
      this.delivered = true;
      this.dirty = false;
      if (this.mode === 'list') this.cb(this.state.entries());
      else this.cb(this.asChildren ? this.state.toObject() : this.value);
    } catch (e) {
      // Caught here so that one failing callback does not stop the channel from settling the other
      // views of the frame.
      console.error('A live view callback failed', e);
    }
  }
}

