// One shown screen: its context, its lifetime and the guard around its actions.
//
// Leaving a screen for good (disposeScreen) ends its subscriptions and slots and runs its onDispose
// callbacks; writes and one-shot reads already started run on, and their continuations may still
// navigate or alert. A kept screen hidden in the back history keeps its subscriptions, but its
// dialogs are dropped (alert resolves at once, confirm gives false, a sheet null).
import { isReactive, reactive } from 'vue';
import type { InAppBrowser } from './browser';
import { failureAlert } from './errors';
import type { Maps } from './maps';
import type { Nav } from './nav';
import type { PdfWriter } from './pdf';
import type { Clock, Ctrl, ScreenContext, Slot } from './screen';
import type { Sheets } from './sheets';
import { createSlot } from './slot';
import type { Params, ScreenState } from './stateTable';
import type { KeyValueStorage } from './storage';
import type { Auth, Db, Files, Functions, ServiceFailure, Unsubscribe } from './types';
import type { Ui } from './ui';

/** What every screen's context is made of; the browser and the headless context each build one. */
export interface PlatformServices {
  db: Db;
  auth: Auth;
  files: Files;
  functions: Functions;
  storage: KeyValueStorage;
  clock: Clock;
  maps: Maps;
  pdf: PdfWriter;
  sheets: Sheets;
  browser: InAppBrowser;
  ui: Ui;
  /** Where failures are written; console by default. */
  log?: Pick<Console, 'warn' | 'error'>;
}

/** Runs at every client start, before the first screen: the shell's session cleanup. */
export type StartHook = (start: { storage: KeyValueStorage; auth: Auth }) => void | Promise<void>;

export type ScreenStatus = 'building' | 'shown' | 'hidden' | 'disposed';

export interface ScreenInstance {
  readonly id: number;
  readonly state: ScreenState;
  readonly params: Params;
  status: ScreenStatus;
  /** What the page binds to: the screen logic's object, its functions guarded as actions. */
  readonly view: object;
  /** Set by the page (ScreenView.vue) for the frame's title bar. */
  readonly meta: { title: string; hideBar: boolean };
  readonly guard: ((childName: string) => string | null) | null;
}

/** An action's failures give one alert at most. */
class ActionScope {
  reported = false;
}

interface Internal extends ScreenInstance {
  guard: ((childName: string) => string | null) | null;
  view: object;
  lastScope: ActionScope;
  subscriptions: Set<() => void>;
  slots: Map<string, { slot: Slot; end(): void }>;
  disposers: (() => void)[];
  ui: Ui;
  log: Pick<Console, 'warn' | 'error'>;
}

// The action whose synchronous part is running; subscriptions opened in it report to it.
let activeScope: ActionScope | null = null;
let nextId = 1;

const isThenable = (v: unknown): v is PromiseLike<unknown> => typeof (v as { then?: unknown } | null)?.then === 'function';

export function buildScreen(services: PlatformServices, nav: Nav, state: ScreenState, params: Params, ctrl: Ctrl): ScreenInstance {
  const log = services.log ?? console;
  const inst: Internal = {
    id: nextId++,
    state,
    params,
    status: 'building',
    view: {},
    meta: reactive({ title: '', hideBar: false }),
    guard: null,
    lastScope: new ActionScope(),
    subscriptions: new Set(),
    slots: new Map(),
    disposers: [],
    log,
    ui: {
      alert: (title, text) => (inst.status === 'hidden' ? Promise.resolve() : services.ui.alert(title, text)),
      confirm: (title, text, opts) => (inst.status === 'hidden' ? Promise.resolve(false) : services.ui.confirm(title, text, opts)),
      actionSheet: (opts) => (inst.status === 'hidden' ? Promise.resolve(null) : services.ui.actionSheet(opts)),
      busy: services.ui.busy,
    },
  };

  const fail = (scope: ActionScope, e: unknown): void => {
    log.error(`Screen ${state.name}: a failure nobody caught`, e);
    if (scope.reported) return;
    scope.reported = true;
    services.ui.busy.reset();
    const { title, text } = failureAlert(e);
    void inst.ui.alert(title, text);
  };

  /** Runs fn as (part of) an action; a failure thrown or rejected is reported to its scope. */
  const within = (scope: ActionScope, fn: (...a: unknown[]) => unknown, self: unknown, args: unknown[]): unknown => {
    const outer = activeScope;
    activeScope = scope;
    let result: unknown;
    try {
      result = fn.apply(self, args);
    } catch (e) {
      fail(scope, e);
      return undefined;
    } finally {
      activeScope = outer;
    }
    if (!isThenable(result)) return result;
    return Promise.resolve(result).then(undefined, (e) => fail(scope, e));
  };

  const action = (fn: (...a: unknown[]) => unknown, self: unknown, args: unknown[]): unknown => {
    const scope = new ActionScope();
    const result = within(scope, fn, self, args);
    // Work an action leaves running reports to it when it opens subscriptions after an await.
    if (isThenable(result) || scope.reported) inst.lastScope = scope;
    return result;
  };

  const subscribe = <A>(
    open: (cb: (a: A) => void, onError: (e: ServiceFailure) => void) => Unsubscribe,
    cb: (a: A) => void,
    onError?: (e: ServiceFailure) => void,
  ): Unsubscribe => {
    // A continuation running after the screen was left opens nothing that would outlive it.
    if (inst.status === 'disposed') return () => {};
    const scope = activeScope ?? inst.lastScope;
    let live = true;
    let unsubscribe: Unsubscribe | undefined;
    const stop = () => {
      if (!live) return;
      live = false;
      inst.subscriptions.delete(stop);
      try {
        unsubscribe?.();
      } catch (e) {
        log.warn(`Screen ${state.name}: ending a subscription failed`, e);
      }
    };
    inst.subscriptions.add(stop);
    try {
      unsubscribe = open(
        (a) => {
          if (live) within(scope, cb as (...x: unknown[]) => unknown, undefined, [a]);
        },
        (e) => {
          if (!live) return;
          stop();
          if (onError) within(scope, onError as (...x: unknown[]) => unknown, undefined, [e]);
          else fail(scope, e);
        },
      );
    } catch (e) {
      stop();
      fail(scope, e);
      return () => {};
    }
    if (!live) unsubscribe();
    return stop;
  };

  const raw = services.db;
  const db: Db = {
    push: (path, value, opts) => raw.push(path, value, opts),
    set: (path, value, opts) => raw.set(path, value, opts),
    update: (path, fields, opts) => raw.update(path, fields, opts),
    remove: (path) => raw.remove(path),
    updateMany: (map, opts) => raw.updateMany(map, opts),
    query: (path, q) => raw.query(path, q),
    get: (target) => raw.get(target),
    list: (target) => raw.list(target),
    onValue: (target, cb, onError) => subscribe((c, e) => raw.onValue(target, c, e), cb, onError),
    onList: (target, cb, onError) => subscribe((c, e) => raw.onList(target, c, e), cb, onError),
    onChildAdded: (target, cb, onError) => subscribe((c, e) => raw.onChildAdded(target, c, e), cb, onError),
  };

  const ctx: ScreenContext = {
    db,
    auth: services.auth,
    files: services.files,
    functions: services.functions,
    storage: services.storage,
    nav,
    ui: inst.ui,
    clock: services.clock,
    maps: services.maps,
    pdf: services.pdf,
    sheets: services.sheets,
    browser: services.browser,
    params,
    stateName: state.name,
    slot(name) {
      let s = inst.slots.get(name);
      if (!s) {
        s = createSlot({ db, functions: services.functions });
        if (inst.status === 'disposed') s.end();
        inst.slots.set(name, s);
      }
      return s.slot;
    },
    background(work) {
      Promise.resolve(work).catch((e) => log.warn(`Screen ${state.name}: a background write failed`, e));
    },
    run: (work) => Promise.resolve(action(work, undefined, [])).then(() => undefined),
    onDispose(fn) {
      if (inst.status === 'disposed') fn();
      else inst.disposers.push(fn);
    },
    guardChildren(decide) {
      inst.guard = decide;
    },
  };

  let made: unknown = within(inst.lastScope, ctrl as (...a: unknown[]) => unknown, undefined, [ctx]);
  if (made === null || typeof made !== 'object' || isThenable(made)) {
    if (made !== undefined) log.error(`Screen ${state.name}: its logic gave no screen object`, made);
    made = {};
  }
  inst.view = guardActions(isReactive(made) ? (made as object) : reactive(made as object), action);
  return inst;
}

/** Leaves the screen for good. */
export function disposeScreen(screen: ScreenInstance): void {
  const inst = screen as Internal;
  if (inst.status === 'disposed') return;
  inst.status = 'disposed';
  for (const stop of [...inst.subscriptions]) stop();
  for (const s of inst.slots.values()) s.end();
  for (const fn of inst.disposers.splice(0)) {
    try {
      fn();
    } catch (e) {
      inst.log.warn(`Screen ${inst.state.name}: an onDispose callback failed`, e);
    }
  }
}

/**
 * The page's view of the screen object: reading a function gives it guarded as an action. Calls
 * the screen logic makes on its own object stay unguarded, so a failure runs up to the action the
 * page started and is reported once there.
 */
function guardActions(target: object, action: (fn: (...a: unknown[]) => unknown, self: unknown, args: unknown[]) => unknown): object {
  const guarded = new WeakMap<object, unknown>();
  return new Proxy(target, {
    get(t, key) {
      const v = Reflect.get(t, key);
      if (typeof v !== 'function') return v;
      let g = guarded.get(v);
      if (!g) {
        const fn = v as (...a: unknown[]) => unknown;
        g = (...args: unknown[]) => action(fn, t, args);
        guarded.set(v, g);
      }
      return g;
    },
    set: (t, key, value) => Reflect.set(t, key, value),
  });
}
