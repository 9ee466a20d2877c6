// Live views and the index that finds, for each changed record, the views it touches:
// by record for path views, by node for unfiltered queries, and by (child, value) for
// equality queries, so a commit never re-runs the queries it cannot affect.
import type { Json } from '../../domain/json';
import { isChildrenView, type ChildQuery, type Entry, type ResolvedTarget } from '../../domain/dbTarget';
import { deepEqual, getIn } from '../../domain/jsonTree';
import { compareKeys, searchKeys } from '../../domain/keyOrder';
import type { ServiceError } from '../../domain/serviceError';
import type { CallerContext, Projection } from '../rules/types';
import { ownedBy, projectFor, reduce } from '../rules/projection';
import { isMap } from '../../domain/jsonTree';
import { storeQuery, type Store } from './store';
import type { RecordChange } from './recordChange';

export type ViewSnapshot = { kind: 'children'; entries: Entry[] } | { kind: 'value'; value: Json | null };

/** Where a live view sends what happens to it; calls arrive in commit order. */
export interface ViewSink {
  /** The state at registration: the children of a node view, or the value of a path view. */
  snapshot(s: ViewSnapshot): void;
  /** A child entered or changed in a node view (its value), or left it (null). */
  child(key: string, value: Json | null, text: string | null): void;
  /** The value of a path view changed. */
  value(value: Json | null, text: string | null): void;
  /** The commits behind the calls since the last flush are complete. */
  flush?(): void;
  /** The view ended (permission withdrawn, service closing). */
  error(e: ServiceError): void;
}

export class LiveView {
  readonly node: string;
  readonly key?: string;
  readonly subPath: string[];
  /** A node view holds children; a path view (a record or below) holds one value. */
  readonly children: boolean;
  readonly query?: ChildQuery;
  /** Keys inside a live limitToFirst window, in key order. */
  window: string[] | null = null;
  closed = false;
  registered = false;
  /** Set when the rules deliver this query's records reduced: each goes out through `deliver`. */
  projection: Projection | null = null;

  constructor(
    readonly target: ResolvedTarget,
    readonly sink: ViewSink,
    public caller: CallerContext,
    private readonly onClose: (v: LiveView) => void,
  ) {
    this.node = target.segs[0];
    this.key = target.segs[1];
    this.subPath = target.segs.slice(2);
    this.children = isChildrenView(target);
    this.query = target.query;
  }

  /** A record as this view delivers it. */
  deliver(value: Json | null): Json | null {
    return this.projection ? projectFor(this.caller, this.projection, value) : value;
  }

  /** A record as this view sends it, with its JSON where it is known. */
  send(value: Json, text: string | null): [Json, string | null] {
    if (!this.projection || !isMap(value) || ownedBy(this.caller, value)) return [value, text];
    const r = reduce(this.projection, value);
    return [r.value, r.text];
  }

  /** A record that stays in a projected view and looks the same through it: no event. */
  unchangedFor(c: RecordChange): boolean {
    if (this.projection === null || c.before === null || c.after === null) return false;
    if (isMap(c.before) && isMap(c.after) && !ownedBy(this.caller, c.before) && !ownedBy(this.caller, c.after)) {
      return reduce(this.projection, c.before).text === reduce(this.projection, c.after).text;
    }
    return deepEqual(this.deliver(c.before), this.deliver(c.after));
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.onClose(this);
  }
}

/** Typed value identity for the (child, value) index; undefined never matches. */
export function valueKey(v: Json | null): string | undefined {
  if (v === null) return 'z';
  switch (typeof v) {
    case 'string':
      return 's' + v;
    case 'number':
      return 'n' + String(v === 0 ? 0 : v);
    case 'boolean':
      return v ? 't' : 'f';
    default:
      return undefined;
  }
}

interface EqualityGroup {
  child: string[];
  byValue: Map<string, Set<LiveView>>;
}

export class SubscriptionIndex {
  private byRecord = new Map<string, Map<string, Set<LiveView>>>();
  private allOfNode = new Map<string, Set<LiveView>>();
  private byEquality = new Map<string, Map<string, EqualityGroup>>();
  private dirtyLimits = new Map<LiveView, Set<string>>();
  private touched = new Set<ViewSink>();
  private readonly views = new Set<LiveView>();

  constructor(private readonly log: (msg: string, e?: unknown) => void) {}

  get size(): number {
    return this.views.size;
  }

  add(v: LiveView, snap: ViewSnapshot): void {
    if (v.closed) return;
    v.registered = true;
    this.views.add(v);
    if (!v.children) {
      getOrMake(getOrMake(this.byRecord, v.node, () => new Map()), v.key!, () => new Set()).add(v);
    } else if (v.query?.equalTo) {
      const eq = v.query.equalTo;
      const groups = getOrMake(this.byEquality, v.node, () => new Map());
      const g = getOrMake(groups, eq.childPath, () => ({ child: eq.child, byValue: new Map() }));
      getOrMake(g.byValue, valueKey(eq.value)!, () => new Set()).add(v);
    } else {
      getOrMake(this.allOfNode, v.node, () => new Set()).add(v);
    }
    if (v.children && v.query?.limitToFirst !== undefined && snap.kind === 'children') v.window = snap.entries.map((e) => e.key);
    const out: ViewSnapshot = v.projection && snap.kind === 'children' ? { kind: 'children', entries: snap.entries.map((e) => ({ key: e.key, value: v.deliver(e.value)! })) } : snap;
    this.call(v, () => v.sink.snapshot(out));
  }

  /** A view read afresh: its client's state is replaced by the snapshot. */
  replaceSnapshot(v: LiveView, snap: ViewSnapshot): void {
    if (v.closed || !this.views.has(v)) return;
    this.dirtyLimits.delete(v);
    if (v.window && snap.kind === 'children') v.window = snap.entries.map((e) => e.key);
    const out: ViewSnapshot = v.projection && snap.kind === 'children' ? { kind: 'children', entries: snap.entries.map((e) => ({ key: e.key, value: v.deliver(e.value)! })) } : snap;
    this.call(v, () => v.sink.snapshot(out));
  }

  remove(v: LiveView): void {
    if (!this.views.delete(v)) return;
    this.dirtyLimits.delete(v);
    if (!v.children) {
      const m = this.byRecord.get(v.node);
      const s = m?.get(v.key!);
      s?.delete(v);
      if (s && s.size === 0) m!.delete(v.key!);
      if (m && m.size === 0) this.byRecord.delete(v.node);
    } else if (v.query?.equalTo) {
      const eq = v.query.equalTo;
      const groups = this.byEquality.get(v.node);
      const g = groups?.get(eq.childPath);
      const vk = valueKey(eq.value)!;
      const s = g?.byValue.get(vk);
      s?.delete(v);
      if (s && s.size === 0) g!.byValue.delete(vk);
      if (g && g.byValue.size === 0) groups!.delete(eq.childPath);
      if (groups && groups.size === 0) this.byEquality.delete(v.node);
    } else {
      const s = this.allOfNode.get(v.node);
      s?.delete(v);
      if (s && s.size === 0) this.allOfNode.delete(v.node);
    }
  }

  all(): LiveView[] {
    return [...this.views];
  }

  /** The nodes some live view follows. */
  *nodes(): Iterable<string> {
    yield* this.byRecord.keys();
    yield* this.allOfNode.keys();
    yield* this.byEquality.keys();
  }

  dispatch(c: RecordChange): void {
    const records = this.byRecord.get(c.node)?.get(c.key);
    if (records) {
      for (const v of records) {
        if (v.subPath.length === 0) {
          this.call(v, () => v.sink.value(c.after, c.afterText));
          continue;
        }
        const b = getIn(c.before, v.subPath);
        const a = getIn(c.after, v.subPath);
        if (!deepEqual(a, b)) this.call(v, () => v.sink.value(a, null));
      }
    }
    const all = this.allOfNode.get(c.node);
    if (all) {
      for (const v of all) {
        if (v.window) this.touchLimit(v, c.key, c.after !== null);
        else if (!v.unchangedFor(c)) this.child(v, c.key, c.after, c.afterText);
      }
    }
    const groups = this.byEquality.get(c.node);
    if (groups) {
      for (const g of groups.values()) {
        const bv = c.before === null ? undefined : valueKey(getIn(c.before, g.child));
        const av = c.after === null ? undefined : valueKey(getIn(c.after, g.child));
        if (bv === undefined && av === undefined) continue;
        const entered = av === undefined ? undefined : g.byValue.get(av);
        const left = bv === undefined || bv === av ? undefined : g.byValue.get(bv);
        if (entered) {
          for (const v of entered) {
            if (v.window) this.touchLimit(v, c.key, true);
            else if (bv !== av || !v.unchangedFor(c)) this.child(v, c.key, c.after, c.afterText);
          }
        }
        if (left) {
          for (const v of left) {
            if (v.window) this.touchLimit(v, c.key, false);
            else this.call(v, () => v.sink.child(c.key, null, null));
          }
        }
      }
    }
  }

  private touchLimit(v: LiveView, key: string, matchesAfter: boolean): void {
    const w = v.window!;
    const inWindow = searchKeys(w, key) >= 0;
    const limit = v.query!.limitToFirst!;
    if (!inWindow && !(matchesAfter && (w.length < limit || compareKeys(key, w[w.length - 1]) < 0))) return;
    getOrMake(this.dirtyLimits, v, () => new Set()).add(key);
  }

  /** After a group of commits: refills the touched limitToFirst windows, then flushes every touched sink. */
  async finish(store: Store): Promise<void> {
    if (this.dirtyLimits.size > 0) {
      const dirty = [...this.dirtyLimits];
      this.dirtyLimits.clear();
      for (const [v, keys] of dirty) {
        if (v.closed) continue;
        let entries: Entry[];
        try {
          // Committed only: the next group, prepared meanwhile, is not saved yet.
          entries = await store.listRecords(v.node, storeQuery(v.query, true));
        } catch (e) {
          this.log('Refilling a live query failed', e);
          continue;
        }
        const old = new Set(v.window);
        const now = new Set<string>();
        for (const e of entries) now.add(e.key);
        for (const k of v.window!) if (!now.has(k)) this.call(v, () => v.sink.child(k, null, null));
        for (const e of entries) {
          if (!old.has(e.key) || keys.has(e.key)) this.child(v, e.key, e.value, null);
        }
        v.window = entries.map((e) => e.key);
      }
    }
    const sinks = [...this.touched];
    this.touched.clear();
    for (const s of sinks) {
      try {
        s.flush?.();
      } catch (e) {
        this.log('A live view failed to flush', e);
      }
    }
  }

  /** A child entered, changed or left (null) a node view, reduced as the view delivers it. */
  private child(v: LiveView, key: string, value: Json | null, text: string | null): void {
    if (v.projection && value !== null) {
      const [out, outText] = v.send(value, text);
      this.call(v, () => v.sink.child(key, out, outText));
    } else this.call(v, () => v.sink.child(key, value, text));
  }

  private call(v: LiveView, f: () => void): void {
    if (v.closed) return;
    this.touched.add(v.sink);
    try {
      f();
    } catch (e) {
      this.log('A live view failed to take a change', e);
    }
  }
}

function getOrMake<K, V>(m: Map<K, V>, k: K, make: () => V): V {
  let v = m.get(k);
  if (v === undefined) m.set(k, (v = make()));
  return v;
}
