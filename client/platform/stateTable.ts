// The screen table as data: states by name and by address, and the parameters a navigation delivers.
//
//   const table = createStateTable(rows, { fallbackUrl: '/welcome' });
//   table.byName('menuSekolah.berandaSekolah'); table.forUrl('/ppdbSekolah/x?y=1'); table.paramsFor(state, sent);
//
// A row names its page and its screen logic by text; what those names load is given separately
// (screenSources.ts), so the table holds no code and one page may serve several states.

export interface ScreenState {
  /** `menuSekolah.berandaSekolah`: a child's name is its parent's name, a point and its own name. */
  readonly name: string;
  /** The full address, `/ppdbSekolah/berandaSekolah`. */
  readonly url: string;
  /** The page's key in the screen sources. */
  readonly page: string;
  /** The screen logic's name in the screen sources. */
  readonly ctrl: string;
  /** Declared navigation parameters; each arrives as the value sent or "". */
  readonly params: readonly string[];
  /** Built afresh, its logic run again, each time it is shown (back included). */
  readonly rebuilt: boolean;
  /** The side-menu parent whose frame the state opens in; null for entry screens and parents. */
  readonly parent: string | null;
}

export type Params = Readonly<Record<string, unknown>>;

export interface StateTable {
  readonly states: readonly ScreenState[];
  readonly fallback: ScreenState;
  byName(name: string): ScreenState | undefined;
  /** Exact match on the path (query and fragment ignored); else the fallback state. */
  forUrl(url: string): ScreenState;
  /** Whether the state is a side-menu parent (some state opens in its frame). */
  isFrame(name: string): boolean;
  /** The declared parameters filled from what was sent; undeclared ones are dropped, missing ones "". */
  paramsFor(state: ScreenState, sent?: Record<string, unknown>): Params;
}

export function createStateTable(states: readonly ScreenState[], opts: { fallbackUrl: string }): StateTable {
  const byName = new Map<string, ScreenState>();
  const byUrl = new Map<string, ScreenState>();
  const frames = new Set<string>();
  for (const s of states) {
    if (byName.has(s.name)) throw new Error(`Two states are named ${s.name}`);
    if (byUrl.has(s.url)) throw new Error(`Two states have the address ${s.url}`);
    byName.set(s.name, s);
    byUrl.set(s.url, s);
  }
  for (const s of states) {
    if (s.parent === null) continue;
    const parent = byName.get(s.parent);
    if (!parent || parent.parent !== null) throw new Error(`State ${s.name} names ${s.parent}, which is no top-level state`);
    frames.add(s.parent);
  }
  const fallback = byUrl.get(opts.fallbackUrl);
  if (!fallback) throw new Error(`No state has the fallback address ${opts.fallbackUrl}`);
  return {
    states,
    fallback,
    byName: (name) => byName.get(name),
    forUrl: (url) => byUrl.get(url.split(/[?#]/)[0]) ?? fallback,
    isFrame: (name) => frames.has(name),
    paramsFor(state, sent = {}) {
      const out: Record<string, unknown> = {};
      for (const p of state.params) out[p] = Object.prototype.hasOwnProperty.call(sent, p) && sent[p] !== undefined ? sent[p] : '';
      return Object.freeze(out);
    },
  };
}
