// The headless screen context for tests: the real in-process data service (memory store), a ui that
// records alerts and answers confirms and sheets from a script, recorded navigations and addresses,
// a fixed clock, memory storage, and recorders for pdf, sheets and the in-app browser.
//
//   const t = await createTestContext({ table, ctrls, rules: 'default', now: '2026-03-05T08:00:00+07:00' });
//   await t.seed('kota/9', { nama: 'Kota Sorvantu' });
//   await t.open('/ppdbSekolah/berandaSekolah');        // a client start at that address
//   t.ui.answerConfirm(true); await t.screen.hapus();    // page calls go through the action guard
//   await t.until(() => t.ui.alerts.length === 1);
//   expect(t.current).toBe('menuSekolah.berandaSekolah'); expect(t.ui.alerts[0]).toEqual({ title: 'Sukses', text: '...' });
//   await t.close();
import { TRUSTED } from '../../server/rules/types';
import { createService, type Service } from '../../server/service';
import type { Json } from '../../domain/json';
import { createBrowser } from '../platform/browser';
import type { ScreenInstance, StartHook } from '../platform/context';
import { connectInProcess, type ConnectOptions } from '../platform/dataService';
import { createMaps } from '../platform/maps';
import type { NavOptions } from '../platform/nav';
import { createNavigator, type Navigator } from '../platform/navigator';
import { createPdfRecorder, type PdfRecorder } from './pdfRecorder';
import type { Clock } from '../platform/screen';
import { createScreenSources, type CtrlLoaders } from '../platform/screenSources';
import { createSheetsRecorder, type RecordedSheet } from '../platform/sheets';
import type { StateTable } from '../platform/stateTable';
import { createMemoryStorage, type KeyValueStorage } from '../platform/storage';
import type { Connection, Db, Unsubscribe } from '../platform/types';
import { createBusy, type ActionSheetChoice, type ActionSheetOptions, type Busy, type Ui } from '../platform/ui';

export interface TestContextOptions {
  table: StateTable;
  ctrls: CtrlLoaders;
  /** The service's access rules; "default" is the system's own. */
  rules?: 'default' | 'allow-all';
  /** An existing in-process service to connect to instead of a fresh one (not closed by close()). */
  service?: Service;
  /** The fixed clock's time. */
  now?: Date | string;
  timeZone?: string;
  /** Keys already in client storage. */
  storage?: Record<string, string>;
  onStart?: StartHook;
  /** How the client connects (retries of a busy service's refusals). */
  connect?: ConnectOptions;
}

export type SheetAnswer = number | string | 'destructive' | null;

export interface RecordingUi extends Ui {
  readonly alerts: { title: string; text: string }[];
  readonly confirms: { title: string; text: string; answer: boolean }[];
  readonly sheets: { options: ActionSheetOptions; choice: ActionSheetChoice }[];
  readonly busy: Busy;
  /** Answers for the next confirms, in order. */
  answerConfirm(...answers: boolean[]): void;
  /** Answers for the next sheets: a button's text or index, "destructive", or null to cancel. */
  answerSheet(...answers: SheetAnswer[]): void;
  /** The answer once the script is used up (true at first). */
  confirmDefault: boolean;
}

export interface TestContext {
  readonly service: Service;
  readonly connection: Connection;
  readonly storage: KeyValueStorage;
  readonly clock: Clock & { set(now: Date | string): void };
  readonly ui: RecordingUi;
  readonly nav: Navigator;
  /** Every nav.go as screen logic asked it. */
  readonly navigations: { name: string; params: Record<string, unknown> | undefined; opts: NavOptions }[];
  /** Every address shown, in order. */
  readonly addresses: string[];
  readonly reloads: number;
  readonly pdf: PdfRecorder;
  readonly sheets: RecordedSheet[];
  /** Addresses the in-app browser opened. */
  readonly opened: string[];
  /** What the failure log and background writes wrote (nothing reaches the console). */
  readonly logs: { level: 'warn' | 'error'; message: string; error?: unknown }[];
  /** Subscriptions the screens hold open on the connection now. */
  readonly openSubscriptions: number;
  /** The state shown and its back history, oldest first. */
  readonly current: string | null;
  readonly history: string[];
  /** The object the shown screen's page binds to, and the open frame's. */
  readonly screen: any;
  readonly frame: any;
  readonly shown: ScreenInstance | null;
  /** A client start at the address (as a first load, a reload or an address typed in). */
  open(url: string): Promise<void>;
  go(name: string, params?: Record<string, unknown>, opts?: NavOptions): Promise<void>;
  back(): Promise<void>;
  /** Writes as trusted service code, past the access rules. */
  seed(path: string, value: Json): Promise<void>;
  /** Lets the service's queued work and answers run. */
  settle(): Promise<void>;
  /** Waits until the condition holds; fails after timeoutMs (2 s). */
  until(condition: () => boolean, timeoutMs?: number): Promise<void>;
  close(): Promise<void>;
}

function recordingUi(): RecordingUi {
  const confirmScript: boolean[] = [];
  const sheetScript: SheetAnswer[] = [];
  const alerts: RecordingUi['alerts'] = [];
  const confirms: RecordingUi['confirms'] = [];
  const sheets: RecordingUi['sheets'] = [];
  const ui: RecordingUi = {
    alerts,
    confirms,
    sheets,
    busy: createBusy(),
    confirmDefault: true,
    async alert(title, text) {
      alerts.push({ title, text });
    },
    async confirm(title, text) {
      const answer = confirmScript.length ? confirmScript.shift()! : ui.confirmDefault;
      confirms.push({ title, text, answer });
      return answer;
    },
    async actionSheet(options) {
      const a = sheetScript.length ? sheetScript.shift()! : null;
      let choice: ActionSheetChoice = null;
      if (typeof a === 'number') choice = a >= 0 && a < options.buttons.length ? a : null;
      else if (a === 'destructive' || (a !== null && a === options.destructive)) choice = options.destructive ? 'destructive' : null;
      else if (a !== null && a !== options.cancel) {
        const i = options.buttons.indexOf(a);
        if (i < 0) throw new Error(`The sheet "${options.title}" has no button "${a}"`);
        choice = i;
      }
      sheets.push({ options, choice });
      return choice;
    },
    answerConfirm: (...answers) => void confirmScript.push(...answers),
    answerSheet: (...answers) => void sheetScript.push(...answers),
  };
  return ui;
}

const turn = () => new Promise<void>((r) => setImmediate(r));

export async function createTestContext(opts: TestContextOptions): Promise<TestContext> {
  let now = new Date(opts.now ?? '2026-03-05T08:00:00+07:00');
  // The service's clock is the test's, so its stamps are the moment the test sets.
  const service = opts.service ?? (await createService({ store: 'memory', rules: opts.rules ?? 'default', now: () => now.getTime() }));
  const connection = await connectInProcess(service, opts.connect);
  const storage = createMemoryStorage();
  for (const [k, v] of Object.entries(opts.storage ?? {})) storage.set(k, v);

  const clock = { now: () => new Date(now), timeZone: opts.timeZone ?? 'Asia/Jakarta', set: (d: Date | string) => void (now = new Date(d)) };
  const ui = recordingUi();
  const pdf = createPdfRecorder();
  const sheets = createSheetsRecorder();
  const opened: string[] = [];
  const logs: TestContext['logs'] = [];
  const log = {
    warn: (message: string, error?: unknown) => void logs.push({ level: 'warn', message, error }),
    error: (message: string, error?: unknown) => void logs.push({ level: 'error', message, error }),
  };
  const navigations: TestContext['navigations'] = [];
  const addresses: string[] = [];
  let reloads = 0;
  let reloading: Promise<void> | null = null;

  const start = async (url: string): Promise<void> => {
    nav.closeAll();
    await opts.onStart?.({ storage, auth: connection.auth });
    await nav.openUrl(url);
  };

  let openSubscriptions = 0;
  const counted = <F extends (...a: any[]) => Unsubscribe>(subscribe: F): F =>
    ((...args: unknown[]) => {
      const stop = subscribe(...args);
      openSubscriptions++;
      let open = true;
      return () => {
        if (open) openSubscriptions--;
        open = false;
        stop();
      };
    }) as F;
  const db: Db = {
    ...connection.db,
    onValue: counted(connection.db.onValue.bind(connection.db)),
    onList: counted(connection.db.onList.bind(connection.db)),
    onChildAdded: counted(connection.db.onChildAdded.bind(connection.db)),
  };

  const nav: Navigator = createNavigator({
    table: opts.table,
    sources: createScreenSources({ ctrls: opts.ctrls }),
    services: {
      db,
      auth: connection.auth,
      files: connection.files,
      functions: connection.functions,
      storage,
      clock,
      maps: createMaps(connection.functions),
      pdf: pdf.pdf,
      sheets: sheets.sheets,
      browser: createBrowser((url) => void opened.push(url)),
      ui,
      log,
    },
    address: {
      push: (url) => void addresses.push(url),
      replace: (url) => void addresses.push(url),
      back: () => {},
      reload: () => {
        reloads++;
        // The reload happens after the calling screen logic returns, as a page reload would.
        const url = nav.url ?? '/';
        reloading = Promise.resolve().then(() => start(url));
      },
    },
    onGo: (name, params, o) => void navigations.push({ name, params, opts: o }),
  });

  const t: TestContext = {
    service,
    connection,
    storage,
    clock,
    ui,
    nav,
    navigations,
    addresses,
    get reloads() {
      return reloads;
    },
    pdf,
    sheets: sheets.saved,
    opened,
    logs,
    get openSubscriptions() {
      return openSubscriptions;
    },
    get current() {
      return nav.current;
    },
    get history() {
      return nav.history.map((e) => e.state.name);
    },
    get screen() {
      return nav.view.screen?.view;
    },
    get frame() {
      return nav.view.frame?.view;
    },
    get shown() {
      return nav.view.screen;
    },
    open: (url) => start(url),
    go: (name, params, o) => nav.go(name, params, o),
    back: () => nav.back(),
    seed: (path, value) => service.db.set(TRUSTED, path, value),
    async settle() {
      for (let i = 0; i < 10; i++) await turn();
      if (reloading) await reloading;
    },
    async until(condition, timeoutMs = 2000) {
      const end = Date.now() + timeoutMs;
      while (!condition()) {
        if (Date.now() > end) throw new Error('The condition did not come true in time');
        await turn();
        if (reloading) await reloading;
      }
    },
    async close() {
      nav.closeAll();
      await connection.close();
      if (!opts.service) await service.close();
    },
  };
  return t;
}
