// What one unit of work (an operation or a transaction) sees and writes: records it loaded,
// their values before the unit, and its writes, which go to the store at once so later
// reads of the same unit see them.
import type { Json } from '../../domain/json';
import { isChildrenView, type Entry, type ResolvedTarget } from '../../domain/dbTarget';
import { childrenOf, entriesToObject } from '../../domain/childrenView';
import { deepEqual, getIn, isMap, setIn } from '../../domain/jsonTree';
import { ServiceError } from '../../domain/serviceError';
import { jsonText } from '../../domain/settledRecord';
import { storeQuery, type Store } from './store';
import type { LiveView, ViewSnapshot } from './subscriptions';
import type { RecordChange } from './recordChange';

interface Loaded {
  node: string;
  key: string;
  before: Json | null;
  after: Json | null;
  afterText: string | null;
  isNew?: boolean;
  /** The last write changed the record as it was before the unit, so it differs from it. */
  differs?: boolean;
}

export class UnitContext {
  private records = new Map<string, Loaded>();
  /** Records the unit's writes named, whether or not the write changed them. */
  private named = new Set<Loaded>();
  private fresh: Set<string> | null = null;
  private changeList: RecordChange[] | null = null;
  /** Views to register at this unit's place in the commit order. */
  readonly views: Array<{ view: LiveView; snap: ViewSnapshot }> = [];
  /** Live views read afresh, to replace what their clients hold at this unit's place. */
  readonly refreshed: Array<{ view: LiveView; snap: ViewSnapshot }> = [];

  constructor(
    readonly store: Pick<Store, 'getRecord' | 'listRecords' | 'putRecord'>,
    private readonly onQuery: (node: string, childPath: string) => void,
  ) {}

  async record(node: string, key: string): Promise<Json | null> {
    return (await this.load(node, key)).after;
  }

  /** A record under a push key made for this unit: it cannot exist, so it is not read. */
  isNew(node: string, key: string): void {
    const id = node + '\u0000' + key;
    if (!this.records.has(id)) this.records.set(id, { node, key, before: null, after: null, afterText: null, isNew: true });
  }

  /** A push key made for this unit, for records of any node (a registrant, its mirror, its log entry). */
  freshKey(key: string): void {
    (this.fresh ??= new Set()).add(key);
  }

  private async load(node: string, key: string): Promise<Loaded> {
    const id = node + '\u0000' + key;
    let r = this.records.get(id);
    if (!r && this.fresh?.has(key)) {
      r = { node, key, before: null, after: null, afterText: null, isNew: true };
      this.records.set(id, r);
    }
    if (!r) {
      const v = await this.store.getRecord(node, key);
      r = { node, key, before: v, after: v, afterText: null };
      this.records.set(id, r);
    }
    return r;
  }

  /** Writes a stored-form value at a path; a node takes a map of records. */
  async write(segs: readonly string[], value: Json | null): Promise<void> {
    const node = segs[0];
    if (segs.length === 1) {
      if (value !== null && !isMap(value)) throw new ServiceError('invalid-argument', `"${node}" holds records: write a map of them, or below one`);
      const keep = value ?? {};
      for (const e of await this.store.listRecords(node)) if (!(e.key in keep)) await this.write([node, e.key], null);
      for (const k of Object.keys(keep)) await this.write([node, k], keep[k]);
      return;
    }
    await this.writeRecord(node, segs[1], [{ segs, value }]);
  }

  /**
   * Writes several stored-form values below one record (each path starts with node and key), in
   * order, as one change of it: the record is copied, compared, encoded and stored once, however
   * many fields an update names.
   */
  async writeRecord(node: string, key: string, writes: ReadonlyArray<{ segs: readonly string[]; value: Json | null }>): Promise<void> {
    const r = await this.load(node, key);
    this.named.add(r);
    const prev = r.after;
    let next: Json | null = prev;
    // The usual update: fields set on a record, merged in one spread (which keeps the copy's
    // properties fast for the encoding and the index, where a copy given new fields one by one
    // turns into a slow dictionary object).
    let patch: Record<string, Json> | null = isMap(prev) ? {} : null;
    for (const { segs, value } of writes) {
      if (segs.length !== 3 || value === null) patch = null;
      if (patch) patch[segs[2]] = value!;
      else break;
    }
    const fields = patch !== null;
    if (patch) next = { ...(prev as Record<string, Json>), ...patch };
    else for (const { segs, value } of writes) next = setIn(next, segs, value, 2);
    // Fields written to a record: only they can differ from it.
    const same =
      next === prev ||
      (fields && next !== null
        ? writes.every(({ segs }) => deepEqual((prev as Record<string, Json>)[segs[2]], (next as Record<string, Json>)[segs[2]]))
        : deepEqual(next, prev));
    if (same) return;
    // A merged copy whose fields are plain values or shared (frozen) ones is frozen too, so a
    // store may keep it once committed and hand it out to later reads without parsing it again.
    if (fields && settledFields(next as Record<string, Json>)) Object.freeze(next);
    r.differs = prev === r.before;
    r.after = next;
    r.afterText = next === null ? null : jsonText(next);
    this.changeList = null;
    await this.store.putRecord(node, r.key, next, r.afterText ?? undefined, r.isNew, patch ? Object.keys(patch) : undefined);
  }

  /** Every record the unit's writes named, changed or not, as whole records before and after. */
  namedRecords(): Array<{ node: string; key: string; before: Json | null; after: Json | null; afterText?: string }> {
    return [...this.named].map((r) => ({ node: r.node, key: r.key, before: r.before, after: r.after, afterText: r.afterText ?? undefined }));
  }

  /** The records this unit changed, as whole records before and after. */
  changes(): RecordChange[] {
    // Asked before and after the derived writes: the same list while nothing was written since.
    if (this.changeList) return this.changeList;
    const out: RecordChange[] = (this.changeList = []);
    for (const r of this.records.values()) {
      if (r.after === r.before || (!r.differs && deepEqual(r.before, r.after))) continue;
      out.push({ node: r.node, key: r.key, before: r.before, after: r.after, afterText: r.after === null ? null : (r.afterText ?? JSON.stringify(r.after)) });
    }
    return out;
  }

  /** What a target holds now: the children of a node (or a query on it), or the value at a deeper path. */
  async snapshot(t: ResolvedTarget): Promise<ViewSnapshot> {
    const node = t.segs[0];
    if (isChildrenView(t)) {
      const eq = t.query?.equalTo;
      if (eq) this.onQuery(node, eq.childPath);
      return { kind: 'children', entries: await this.store.listRecords(node, storeQuery(t.query)) };
    }
    return { kind: 'value', value: getIn(await this.record(node, t.segs[1]), t.segs, 2) };
  }

  async list(t: ResolvedTarget): Promise<Entry[]> {
    const s = await this.snapshot(t);
    return s.kind === 'children' ? s.entries : childrenOf(s.value, t.query);
  }

  async get(t: ResolvedTarget): Promise<Json | null> {
    const s = await this.snapshot(t);
    if (s.kind === 'children') return entriesToObject(s.entries);
    return t.query ? entriesToObject(childrenOf(s.value, t.query)) : s.value;
  }
}

function settledFields(m: Record<string, Json>): boolean {
  for (const k in m) {
    const v = m[k];
    if (typeof v === 'object' && v !== null && !Object.isFrozen(v)) return false;
  }
  return true;
}
