// The demo screen table: a small stand-in for the real one, proving the screen framework in tests
// and in the browser. Pages live in demoPages.ts so headless tests never load a component.
import type { CtrlLoaders } from '../platform/screenSources';
import { createStateTable, type ScreenState } from '../platform/stateTable';

/**
 * Builds one table row. The parent is the part of the name before the first dot, so
 * 'menuDemo.beranda' belongs to 'menuDemo', while 'welcome' has no dot and gets null. Unless told
 * otherwise a state takes no parameters and is kept in the back history.
 */
const state = (name: string, url: string, page: string, ctrl: string, params: string[] = [], rebuilt = false): ScreenState => ({
  name,
  url,
  page,
  ctrl,
  params,
  rebuilt,
  parent: name.includes('.') ? name.slice(0, name.indexOf('.')) : null,
});

/**
 * Each row ties a state to its page in demoPages and its logic in demoCtrls by key, so a new
 * screen needs an entry in all three. A child's parent must have a row of its own, such as
 * 'menuDemo' for 'menuDemo.detail'. Only the parameter names listed here reach the screen.
 */
export const demoStates: readonly ScreenState[] = [
  state('welcome', '/welcome', 'awal/welcome', 'welcomeCtrl', [], true),
  state('menuDemo', '/ppdbDemo', 'menuDemo/menuDemo', 'menuDemoCtrl'),
  state('menuDemo.beranda', '/ppdbDemo/beranda', 'menuDemo/beranda', 'berandaDemoCtrl'),
  state('menuDemo.detail', '/ppdbDemo/detail', 'menuDemo/detail', 'detailDemoCtrl', ['dataSiswa', 'jalur']),
  state('menuDemo.catatan', '/ppdbDemo/catatan', 'menuDemo/catatan', 'catatanDemoCtrl', [], true),
  state('menuDemo.dialog', '/ppdbDemo/dialog', 'menuDemo/dialog', 'dialogDemoCtrl'),
  state('menuDemo.gagal', '/ppdbDemo/gagal', 'menuDemo/gagal', 'gagalDemoCtrl', [], true),
  state('menuDemo.wilayah', '/ppdbDemo/wilayah', 'menuDemo/wilayah', 'wilayahDemoCtrl'),
  state('menuDemo.terkunci', '/ppdbDemo/terkunci', 'menuDemo/terkunci', 'terkunciDemoCtrl'),
  state('menuDemo.bidang', '/ppdbDemo/bidang', 'menuDemo/bidang', 'bidangDemoCtrl'),
  state('menuTamu', '/ppdbTamu', 'menuTamu/menuTamu', 'menuTamuCtrl'),
  state('menuTamu.info', '/ppdbTamu/info', 'menuTamu/info', 'infoTamuCtrl'),
];

/**
 * An address that matches no state opens fallbackUrl, so that url has to stay one of the rows
 * above.
 */
export const demoTable = createStateTable(demoStates, { fallbackUrl: '/welcome' });

/**
 * The keys must equal the ctrl texts in demoStates. Each loader imports its module when called and
 * picks out the one function the framework runs with a ScreenContext.
 */
export const demoCtrls: CtrlLoaders = {
  welcomeCtrl: () => import('./awal/welcomeCtrl').then((m) => m.welcomeCtrl),
  menuDemoCtrl: () => import('./menuDemo/menuDemoCtrl').then((m) => m.menuDemoCtrl),
  berandaDemoCtrl: () => import('./menuDemo/berandaDemoCtrl').then((m) => m.berandaDemoCtrl),
  detailDemoCtrl: () => import('./menuDemo/detailDemoCtrl').then((m) => m.detailDemoCtrl),
  catatanDemoCtrl: () => import('./menuDemo/catatanDemoCtrl').then((m) => m.catatanDemoCtrl),
  dialogDemoCtrl: () => import('./menuDemo/dialogDemoCtrl').then((m) => m.dialogDemoCtrl),
  gagalDemoCtrl: () => import('./menuDemo/gagalDemoCtrl').then((m) => m.gagalDemoCtrl),
  wilayahDemoCtrl: () => import('./menuDemo/wilayahDemoCtrl').then((m) => m.wilayahDemoCtrl),
  terkunciDemoCtrl: () => import('./menuDemo/terkunciDemoCtrl').then((m) => m.terkunciDemoCtrl),
  bidangDemoCtrl: () => import('./menuDemo/bidangDemoCtrl').then((m) => m.bidangDemoCtrl),
  menuTamuCtrl: () => import('./menuTamu/menuTamuCtrl').then((m) => m.menuTamuCtrl),
  infoTamuCtrl: () => import('./menuTamu/infoTamuCtrl').then((m) => m.infoTamuCtrl),
};
