/// <reference types="vite/client" />
// Where the screen table's names load from. Screen logic lives in client/templates/<area>/…/<name>.ts
// (the file named after the logic it exports), pages at client/templates/<page>.vue. Both are found
// at build time and fetched only when a screen needs them, so a role's code stays out of the other
// roles' downloads. A state whose logic or page does not exist yet gets the "not available" screen.
import type { CtrlLoaders, PageLoaders } from '../../platform/screenSources';
import { createStateTable } from '../../platform/stateTable';
import type { Ctrl } from '../../platform/screen';
import { FALLBACK_URL, states } from './routes';

type Module = Record<string, unknown>;

const ctrlFiles = import.meta.glob<Module>('../../templates/**/*Ctrl.ts');
const pageFiles = import.meta.glob('../../templates/**/*.vue');
const placeholderPage: PageLoaders[string] = () => import('./NotAvailable.vue');

const NOT_AVAILABLE_CTRL = 'notAvailableCtrl';
const NOT_AVAILABLE_PAGE = 'notAvailable';

const baseName = (path: string): string => path.slice(path.lastIndexOf('/') + 1).replace(/\.ts$/, '');

function ctrlLoaders(): Record<string, () => Promise<Ctrl>> {
  const out: Record<string, () => Promise<Ctrl>> = {};
  for (const [path, load] of Object.entries(ctrlFiles)) {
    const name = baseName(path);
    if (Object.hasOwn(out, name)) throw new Error(`Two files hold the screen logic ${name}`);
    out[name] = () =>
      load().then((m) => {
        const ctrl = m[name];
        if (typeof ctrl !== 'function') throw new Error(`${path} does not export ${name}`);
        return ctrl as Ctrl;
      });
  }
  const placeholder = () => import('./notAvailable').then((m) => m.notAvailableCtrl as Ctrl);
  for (const s of states) if (!Object.hasOwn(out, s.ctrl)) out[s.ctrl] = placeholder;
  out[NOT_AVAILABLE_CTRL] = placeholder;
  return out;
}

function pageLoaders(): PageLoaders {
  const out: Record<string, PageLoaders[string]> = {};
  for (const [path, load] of Object.entries(pageFiles)) {
    out[path.replace(/^\.\.\/\.\.\/templates\//, '').replace(/\.vue$/, '')] = load as PageLoaders[string];
  }
  for (const s of states) if (!Object.hasOwn(out, s.page)) out[s.page] = placeholderPage;
  out[NOT_AVAILABLE_PAGE] = placeholderPage;
  return out;
}

export const appTable = createStateTable(states, { fallbackUrl: FALLBACK_URL });
export const appCtrls: CtrlLoaders = ctrlLoaders();
export const appPages: PageLoaders = pageLoaders();
