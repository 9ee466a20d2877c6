// The screen model: screen logic is a function of the screen context returning a Vue `reactive`
// object with the page's fields and actions; the page binds to it (prop `s`) and calls its actions.
//
//   export function contohSekolahCtrl(ctx: ScreenContext) {
//     const s = reactive({
//       daftar: [] as Entry[],
//       async submit() { ctx.ui.busy.show(); await ctx.db.set('x/1', 1); ctx.ui.busy.hide(); await ctx.ui.alert('Sukses', '...'); },
//     });
//     ctx.db.onList('x', (list) => (s.daftar = list));   // ended when the screen is left
//     return s;
//   }
//
// Screen logic never imports components, Vant or the DOM. A failure thrown out of an action the page
// called (or out of ctx.run), or a subscription error with no onError, brings busy to zero and shows
// one alert ("Perhatian" for permission-denied, "Gagal" otherwise) with the service's message.
import type { InAppBrowser } from './browser';
import type { Maps } from './maps';
import type { Nav } from './nav';
import type { PdfWriter } from './pdf';
import type { Sheets } from './sheets';
import type { Params } from './stateTable';
import type { KeyValueStorage } from './storage';
import type { Auth, Db, Files, Functions } from './types';
import type { Ui } from './ui';

export interface Clock {
  now(): Date;
  /** The device's time zone, for the date patterns of domain/dates.ts. */
  readonly timeZone: string;
}

/** The reads of the database; a slot offers no writes, whose answers must never be dropped. */
export type SlotDb = Pick<Db, 'get' | 'list' | 'query' | 'onValue' | 'onList' | 'onChildAdded'>;

/**
 * Calls whose latest answer alone reaches the screen: each new call ends the slot's earlier
 * subscription, and an earlier answer still to come is dropped (its promise never settles).
 */
export interface Slot {
  readonly db: SlotDb;
  readonly functions: Functions;
  readonly maps: Maps;
}

export interface ScreenContext {
  readonly db: Db;
  readonly auth: Auth;
  readonly files: Files;
  readonly functions: Functions;
  readonly storage: KeyValueStorage;
  readonly nav: Nav;
  /** Dialogs of a kept screen that is hidden in the back history are dropped. */
  readonly ui: Ui;
  readonly clock: Clock;
  readonly maps: Maps;
  readonly pdf: PdfWriter;
  readonly sheets: Sheets;
  readonly browser: InAppBrowser;
  /** This navigation's parameters: the state's declared names, "" where nothing was sent. */
  readonly params: Params;
  /** The state this screen shows. */
  readonly stateName: string;
  /** The named slot of this screen (the same object for the same name). */
  slot(name: string): Slot;
  /** A write the screen does not wait for: a failure is logged to the console, never shown. */
  background(work: Promise<unknown>): void;
  /** Runs work as an action, as a page's call would: a failure gives the one alert. Never rejects. */
  run(work: () => unknown): Promise<void>;
  /** Called once when the screen is left for good. */
  onDispose(fn: () => void): void;
  /**
   * For a side-menu parent: decides, for each child about to open in its frame, the state to open in
   * its place (null opens the child as asked). The replacement opens without parameters.
   */
  guardChildren(decide: (childName: string) => string | null): void;
}

export type Ctrl<T extends object = object> = (ctx: ScreenContext) => T;
