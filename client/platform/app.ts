/// <reference path="../env.d.ts" />
// The client in the browser: the screen framework on a data-service connection, the address kept by
// vue-router in history mode, and the frame mounted.
//
//   const connection = await connect(config.serviceUrl || location.origin);
//   await startApp({ el: '#app', table, ctrls, pages, connection, onStart });
//
// onStart runs before the first screen opens (the shell removes stale session keys there). The
// browser's back and forward buttons are steps of the same history the title bar's back button uses;
// a jump the history does not know opens that address afresh.
import './components/frame.css';
import { Locale } from 'vant';
import idID from 'vant/es/locale/lang/id-ID';
import { createApp, reactive, type App } from 'vue';
import { BUSY_NOTICE } from './dbChannel';
import { createRouter, createWebHistory } from 'vue-router';
import { createBrowser } from './browser';
import AppFrame from './components/AppFrame.vue';
import type { PlatformServices, StartHook } from './context';
import { FRAME_KEY } from './frame';
import { createMaps } from './maps';
import { createNavigator, type Navigator } from './navigator';
import { createPdf } from './pdf';
import { browserSaver } from './saveFile';
import { createScreenSources, type CtrlLoaders, type PageLoaders } from './screenSources';
import { createSheets } from './sheets';
import type { StateTable } from './stateTable';
import { createBrowserStorage, type KeyValueStorage } from './storage';
import type { Connection } from './types';
import { createQueuedUi } from './ui';

export interface AppOptions {
  el: string | Element;
  table: StateTable;
  ctrls: CtrlLoaders;
  pages: PageLoaders;
  connection: Connection;
  onStart?: StartHook;
  storage?: KeyValueStorage;
}

export async function startApp(opts: AppOptions): Promise<{ app: App; nav: Navigator }> {
  Locale.use('id-ID', idID);
  const storage = opts.storage ?? createBrowserStorage();
  const { ui, queue } = createQueuedUi();
  const saver = browserSaver();
  const { connection } = opts;
  const services: PlatformServices = {
    db: connection.db,
    auth: connection.auth,
    files: connection.files,
    functions: connection.functions,
    storage,
    clock: { now: () => new Date(), timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC' },
    maps: createMaps(connection.functions),
    pdf: createPdf(saver),
    sheets: createSheets(saver),
    browser: createBrowser(),
    ui,
  };

  const routerHistory = createWebHistory();
  const router = createRouter({ history: routerHistory, routes: [{ path: '/:rest(.*)*', component: { render: () => null } }] });
  // Pops this client caused itself (its own back step), which must not be taken as the user's.
  let ownPops = 0;
  // The router moves the address a moment later; a reload waits for it, or it would reload the old one.
  let moved: Promise<unknown> = Promise.resolve();
  const here = () => router.currentRoute.value.fullPath;
  const sources = createScreenSources({ ctrls: opts.ctrls, pages: opts.pages });
  const nav = createNavigator({
    table: opts.table,
    sources,
    services,
    address: {
      push: (url) => {
        moved = router.push({ path: url, force: true });
      },
      replace: (url) => {
        if (here() !== url) moved = router.replace(url);
      },
      back: () => {
        ownPops++;
        router.back();
      },
      reload: () => void moved.finally(() => window.location.reload()),
    },
  });
  routerHistory.listen((to, _from, info) => {
    if (ownPops > 0) {
      ownPops--;
      return;
    }
    void nav.browserMoved(to, info.delta);
  });

  const app = createApp(AppFrame);
  const busyNotice = reactive<{ text: string | null }>({ text: null });
  connection.onBusy?.((retrying) => (busyNotice.text = retrying ? BUSY_NOTICE : null));
  app.provide(FRAME_KEY, { nav, table: opts.table, page: sources.page, ui, queue, sheets: services.sheets, busyNotice });
  app.use(router);
  app.config.errorHandler = (e, _instance, info) => console.error(`Page failure (${info})`, e);
  await router.isReady();
  app.mount(opts.el);

  await opts.onStart?.({ storage, auth: connection.auth });
  await nav.openUrl(window.location.pathname + window.location.search);
  return { app, nav };
}
