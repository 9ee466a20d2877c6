// Where the screen logic and pages named by the screen table come from, loaded on first use.
//
// A screen group gives one loader per screen logic and per page:
//
//   export const sekolahCtrls: CtrlLoaders = {
//     berandaSekolahCtrl: () => import('./beranda/berandaSekolahCtrl').then((m) => m.berandaSekolahCtrl),
//   };
//   export const sekolahPages: PageLoaders = import.meta.glob('./**/*.vue') keyed by page name, or by hand.
//
// and the shell joins the groups with createScreenSources({ ctrls: {...a, ...b}, pages: {...} }).
// Each role's files are bundled into one chunk (vite.config.ts), fetched when a screen needs it.
// Headless tests load only the screen logic; pages are never touched outside the browser.
import type { Component } from 'vue';
import type { Ctrl } from './screen';

export type CtrlLoaders = Readonly<Record<string, () => Promise<Ctrl>>>;
export type PageLoaders = Readonly<Record<string, () => Promise<Component | { default: Component }>>>;

export interface ScreenSources {
  /** The screen logic of that name, or undefined when none is registered. */
  ctrl(name: string): Promise<Ctrl | undefined>;
  /** The page of that key, or undefined when none is registered. */
  page(key: string): Promise<Component | undefined>;
}

export function createScreenSources(loaders: { ctrls: CtrlLoaders; pages?: PageLoaders }): ScreenSources {
  const ctrls = new Map<string, Promise<Ctrl | undefined>>();
  const pages = new Map<string, Promise<Component | undefined>>();
  const once = <T>(cache: Map<string, Promise<T | undefined>>, key: string, load: (() => Promise<T>) | undefined): Promise<T | undefined> => {
    let p = cache.get(key);
    if (!p) {
      p = load ? load() : Promise.resolve(undefined);
      // A chunk that failed to arrive (offline) may be fetched again on the next try.
      p.catch(() => cache.delete(key));
      cache.set(key, p);
    }
    return p;
  };
  const own = <T>(map: Readonly<Record<string, T>> | undefined, key: string): T | undefined =>
    map && Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
  return {
    ctrl: (name) => once(ctrls, name, own(loaders.ctrls, name)),
    page: (key) =>
      once(pages, key, own(loaders.pages, key)).then((m) =>
        m && typeof m === 'object' && 'default' in m ? (m as { default: Component }).default : (m as Component | undefined),
      ),
  };
}
