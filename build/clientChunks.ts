// How the client build cuts its chunks (vite.config.ts). A screen group's files, and what only that
// group uses, go to the group's chunk; what the client's start needs (the entry and the screen
// table, with everything they import) to the shell; what several groups share to one chunk per set
// of groups. A page then loads the shell, its group and the shared chunks naming its group, in a
// few requests instead of one per shared module. A chunk only imports chunks of a larger set of
// groups or the shell, so no two import each other; the build checks it. Modules only lazy
// libraries use (the PDF writer, the spreadsheet) are left to their own chunks.

export interface ChunkModuleInfo {
  isEntry: boolean;
  importers: readonly string[];
}

export type ModuleInfoOf = (id: string) => ChunkModuleInfo | null;

const START = 'shell';
const SCREEN_TABLE = /\/client\/app\/shell\/appScreens\.ts$/;

export function chunkNamer(screenGroup: RegExp) {
  const memo = new Map<string, ReadonlySet<string>>();
  const groupsOf = (id: string, info: ModuleInfoOf): ReadonlySet<string> => {
    const known = memo.get(id);
    if (known) return known;
    const path = id.replaceAll('\\', '/');
    const m = screenGroup.exec(path);
    if (m) {
      const own = new Set([m[2]]);
      memo.set(id, own);
      return own;
    }
    const out = new Set<string>();
    // In an import cycle the module met again adds nothing; the others add their importers.
    memo.set(id, out);
    const mod = info(id);
    if (!mod) return out;
    // The screen table loads at start, beside the entry.
    if (mod.isEntry || SCREEN_TABLE.test(path)) out.add(START);
    for (const imp of mod.importers) for (const g of groupsOf(imp, info)) out.add(g);
    return out;
  };
  return {
    /** Forgets the graph of the build before. */
    reset: () => memo.clear(),
    /** The chunk of a module, or null to leave it to the bundler. */
    name(id: string, info: ModuleInfoOf): string | null {
      const groups = groupsOf(id, info);
      if (groups.size === 0) return null;
      if (groups.has(START)) return START;
      const names = [...groups].sort();
      return names.length === 1 ? `screens-${names[0]}` : `shared-${names.join('-')}`;
    },
  };
}

/** A cycle of static imports between chunks, as the files along it, or null. */
export function chunkCycle(imports: ReadonlyMap<string, readonly string[]>): string[] | null {
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (file: string): string[] | null => {
    const s = state.get(file);
    if (s === 'done') return null;
    if (s === 'open') return [...path.slice(path.indexOf(file)), file];
    state.set(file, 'open');
    path.push(file);
    for (const next of imports.get(file) ?? []) {
      const c = visit(next);
      if (c) return c;
    }
    path.pop();
    state.set(file, 'done');
    return null;
  };
  for (const file of imports.keys()) {
    const c = visit(file);
    if (c) return c;
  }
  return null;
}
