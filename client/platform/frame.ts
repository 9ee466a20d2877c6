// What the frame components share: the navigator they render, the pages they load and the
// dialog queue; and, inside a page, the screen it belongs to.
import type { Component, InjectionKey } from 'vue';
import type { ScreenInstance } from './context';
import type { Navigator } from './navigator';
import type { StateTable } from './stateTable';
import type { Sheets } from './sheets';
import type { DialogQueue, Ui } from './ui';

export interface FrameServices {
  nav: Navigator;
  table: StateTable;
  page(key: string): Promise<Component | undefined>;
  ui: Ui;
  queue: DialogQueue;
  /** For page components that save a table themselves (the export button). */
  sheets: Sheets;
  /** The notice shown while a busy service's refusals are tried again; null when none are. */
  busyNotice: { text: string | null };
}

export const FRAME_KEY: InjectionKey<FrameServices> = Symbol('ppdb.frame');
/** The screen whose page is being rendered (ScreenView.vue sets its title). */
export const SCREEN_KEY: InjectionKey<ScreenInstance> = Symbol('ppdb.screen');
/** Inside the side menu: closes it. */
export const MENU_KEY: InjectionKey<{ close(): void }> = Symbol('ppdb.menu');
