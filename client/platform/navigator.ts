// The navigation engine, the same in the browser and headless: the back history, the open
// side-menu frame, kept and rebuilt screens, and what the address shows.
//
// - A state opens by name (go), by address (openUrl: start, reload, an address typed or reached
//   with the browser's buttons) or by the back step. Parameters live in the history entry only.
// - A child opens in its parent's frame; the parent's logic runs when its area is entered from
//   outside and stays while the user moves among its children. The parent's guardChildren decides
//   what opens in its frame.
// - A rebuilt state runs its logic each time it is shown. Another state is kept only while it stands
//   in the back history: the back step shows it as it was; any other way builds it afresh.
// - A navigation started while a screen's logic is being built (a guard sending the visitor away)
//   replaces that screen: it never enters the history. Of overlapping navigations the last wins.
import { shallowReactive } from 'vue';
import { buildScreen, disposeScreen, type PlatformServices, type ScreenInstance } from './context';
import type { Nav, NavOptions } from './nav';
import type { Ctrl } from './screen';
import type { ScreenSources } from './screenSources';
import type { Params, ScreenState, StateTable } from './stateTable';

/** How the address follows the navigation; the browser maps it to the router, headless records it. */
export interface AddressPort {
  push(url: string): void;
  replace(url: string): void;
  /** The browser's own back step, to stay in line with the history; the port must not report it back. */
  back(): void;
  reload(): void;
}

export interface HistoryEntry {
  readonly state: ScreenState;
  readonly params: Params;
  /** null for a frame's own entry (the frame is `view.frame`) and for a rebuilt screen not shown. */
  screen: ScreenInstance | null;
  /** Position in the browser's session history, to tell the browser's back step from a jump. */
  depth: number;
}

/** What the frame components render. */
export interface NavView {
  /** The open side-menu parent, or null. */
  frame: ScreenInstance | null;
  /** The screen shown: an entry screen, a child in the frame, or null when the frame stands alone. */
  screen: ScreenInstance | null;
  /** Screens alive in the back history, kept to be shown again as they were. */
  kept: ScreenInstance[];
  /** 1 after a forward step, -1 after a back step, 0 otherwise; for the slide. */
  direction: number;
  canGoBack: boolean;
}

export interface Navigator extends Nav {
  readonly view: NavView;
  readonly history: readonly HistoryEntry[];
  /** Opens the state of an address as a fresh history, every parameter "". */
  openUrl(url: string, fromBrowser?: { delta: number }): Promise<void>;
  /** The browser moved by delta steps (its back or forward buttons). */
  browserMoved(url: string, delta: number): Promise<void>;
  /** Ends every screen and frame (before a reload, or when a test ends). */
  closeAll(): void;
  /** The address of the state shown. */
  readonly url: string | null;
}

type Mode = 'push' | 'root' | 'back' | 'address';

export function createNavigator(deps: {
  table: StateTable;
  sources: ScreenSources;
  services: PlatformServices;
  address: AddressPort;
  /** Hears every nav.go, as it was asked (tests record them). */
  onGo?: (name: string, params: Record<string, unknown> | undefined, opts: NavOptions) => void;
}): Navigator {
  const { table, sources, services, address } = deps;
  const log = services.log ?? console;
  const history: HistoryEntry[] = [];
  const view = shallowReactive<NavView>({ frame: null, screen: null, kept: [], direction: 0, canGoBack: false });
  let seq = 0;
  let depth = 0;

  const current = (): HistoryEntry | undefined => history[history.length - 1];

  const drop = (e: HistoryEntry): void => {
    if (e.screen) disposeScreen(e.screen);
    e.screen = null;
  };

  const closeFrame = (): void => {
    if (view.frame) disposeScreen(view.frame);
    view.frame = null;
  };

  const refreshView = (direction: number): void => {
    const top = current();
    view.screen = top?.screen ?? null;
    view.kept = history.slice(0, -1).flatMap((e) => (e.screen ? [e.screen] : []));
    view.canGoBack = history.length > 1;
    view.direction = direction;
  };

  const frameOf = (s: ScreenState): string | null => s.parent ?? (table.isFrame(s.name) ? s.name : null);

  const loadCtrl = async (s: ScreenState): Promise<Ctrl | undefined> => {
    try {
      return await sources.ctrl(s.ctrl);
    } catch (e) {
      log.error(`The screen logic ${s.ctrl} could not be loaded`, e);
      return undefined;
    }
  };

  const build = (s: ScreenState, params: Params, ctrl: Ctrl): ScreenInstance => buildScreen(services, nav, s, params, ctrl);

  async function open(target: ScreenState, params: Params, mode: Mode, backTo?: HistoryEntry, browserDepth?: number): Promise<void> {
    const mine = ++seq;
    const frameName = frameOf(target);
    const enterFrame = frameName !== null && view.frame?.state.name !== frameName;
    const frameState = frameName ? table.byName(frameName)! : null;
    const isFrameItself = frameName === target.name;
    const reuse = mode === 'back' && backTo?.screen && !target.rebuilt ? backTo.screen : null;

    const [frameCtrl, ctrl] = await Promise.all([
      enterFrame ? loadCtrl(frameState!) : undefined,
      isFrameItself || reuse ? undefined : loadCtrl(target),
    ]);
    if (mine !== seq) return;
    if ((enterFrame && !frameCtrl) || (!isFrameItself && !reuse && !ctrl)) {
      log.error(`No screen logic for ${target.name}`);
      // An address must open something; a navigation by name changes nothing.
      if (mode === 'address' && target !== table.fallback) return open(table.fallback, table.paramsFor(table.fallback), mode, undefined, browserDepth);
      return;
    }

    if (enterFrame) {
      const frame = build(frameState!, table.paramsFor(frameState!), frameCtrl!);
      if (mine !== seq) {
        disposeScreen(frame);
        return;
      }
      // The frame stands from here on, so a child's guard sending elsewhere in the area reuses it.
      closeFrame();
      frame.status = 'shown';
      view.frame = frame;
    }

    if (!isFrameItself && target.parent && view.frame?.guard) {
      const instead = view.frame.guard(target.name);
      if (mine !== seq) return;
      if (instead && instead !== target.name) {
        const other = table.byName(instead);
        if (other) return open(other, table.paramsFor(other), mode === 'back' ? 'root' : mode, undefined, browserDepth);
        log.error(`The frame ${view.frame.state.name} sent ${target.name} to the unknown state ${instead}`);
        return;
      }
    }

    let screen: ScreenInstance | null = reuse;
    if (!isFrameItself && !reuse) {
      screen = build(target, params, ctrl!);
      if (mine !== seq) {
        disposeScreen(screen);
        return;
      }
    }
    commit({ state: target, params, screen, depth: 0 }, mode, backTo, browserDepth);
  }

  function commit(entry: HistoryEntry, mode: Mode, backTo: HistoryEntry | undefined, browserDepth: number | undefined): void {
    const prev = current();
    if (mode === 'back' && (!backTo || !history.includes(backTo) || entry.screen?.status === 'disposed')) {
      // The history was cleared while the back step loaded: nothing to return to.
      if (entry.screen && entry.screen !== backTo?.screen) disposeScreen(entry.screen);
      return;
    }
    if (mode === 'back' && backTo) {
      while (current() !== backTo) drop(history.pop()!);
      backTo.screen = entry.screen;
      entry = backTo;
    } else if (mode === 'push' && prev) {
      if (prev.screen) {
        if (prev.state.rebuilt) drop(prev);
        else prev.screen.status = 'hidden';
      }
      history.push(entry);
    } else {
      for (const e of history.splice(0)) drop(e);
      history.push(entry);
    }
    if (frameOf(entry.state) === null) closeFrame();
    if (entry.screen) entry.screen.status = 'shown';

    // The address follows: a new browser entry for a step forward, in place for an address.
    if (mode === 'back') {
      if (browserDepth === undefined) address.back();
      depth = entry.depth;
    } else if (mode === 'address') {
      depth = browserDepth ?? depth;
      entry.depth = depth;
      address.replace(entry.state.url);
    } else {
      depth += 1;
      entry.depth = depth;
      address.push(entry.state.url);
    }
    refreshView(mode === 'back' ? -1 : mode === 'address' ? 0 : 1);
  }

  const nav: Navigator = {
    view,
    history,
    get current() {
      return current()?.state.name ?? null;
    },
    get canGoBack() {
      return history.length > 1;
    },
    get url() {
      return current()?.state.url ?? null;
    },
    async go(name, params, opts: NavOptions = {}) {
      deps.onGo?.(name, params, opts);
      const target = table.byName(name);
      if (!target) {
        log.warn(`No state is named ${name}`);
        return;
      }
      await open(target, table.paramsFor(target, params), opts.historyRoot || opts.disableBack ? 'root' : 'push');
    },
    async back() {
      const to = history[history.length - 2];
      if (to) await open(to.state, to.params, 'back', to);
    },
    clearHistory() {
      const top = history.pop();
      for (const e of history.splice(0)) drop(e);
      if (top) history.push(top);
      refreshView(0);
    },
    reload() {
      address.reload();
    },
    async openUrl(url, fromBrowser) {
      const target = table.forUrl(url);
      await open(target, table.paramsFor(target), 'address', undefined, fromBrowser ? depth + fromBrowser.delta : undefined);
    },
    async browserMoved(url, delta) {
      const to = history[history.length - 2];
      if (delta === -1 && to && to.depth === depth - 1 && to.state === table.forUrl(url)) await open(to.state, to.params, 'back', to, depth - 1);
      else await nav.openUrl(url, { delta });
    },
    closeAll() {
      seq++;
      for (const e of history.splice(0)) drop(e);
      closeFrame();
      refreshView(0);
    },
  };
  return nav;
}
