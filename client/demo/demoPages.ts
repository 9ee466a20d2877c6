// The demo table's pages, by page key; each area's pages are bundled into one chunk.
import type { PageLoaders } from '../platform/screenSources';

/**
 * Each key must equal the page value of a state in demoStates, letter for letter, since a state
 * names its page only by that text. The values are functions, so a component is loaded when its
 * loader is called, not when this map is imported.
 */
export const demoPages: PageLoaders = {
  'awal/welcome': () => import('./awal/welcome.vue'),
  'menuDemo/menuDemo': () => import('./menuDemo/menuDemo.vue'),
  'menuDemo/beranda': () => import('./menuDemo/beranda.vue'),
  'menuDemo/detail': () => import('./menuDemo/detail.vue'),
  'menuDemo/catatan': () => import('./menuDemo/catatan.vue'),
  'menuDemo/dialog': () => import('./menuDemo/dialog.vue'),
  'menuDemo/gagal': () => import('./menuDemo/gagal.vue'),
  'menuDemo/wilayah': () => import('./menuDemo/wilayah.vue'),
  'menuDemo/terkunci': () => import('./menuDemo/terkunci.vue'),
  'menuDemo/bidang': () => import('./menuDemo/bidang.vue'),
  'menuTamu/menuTamu': () => import('./menuTamu/menuTamu.vue'),
  'menuTamu/info': () => import('./menuTamu/info.vue'),
};
