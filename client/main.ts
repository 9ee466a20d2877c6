// The client root: the page's title and icon, the connection to the data service (the origin the
// client was served from unless the build names another), then the screens. A build with
// VITE_SCREENS=demo mounts the framework's demo table instead of the system's (browser tests);
// VITE_TEST_HOOKS=1 is the browser tests' build of the system with its navigation hook.
import { config } from './app/shell/config';
import { startSession } from './app/shell/sessionKeys';
import { startApp } from './platform/app';
import { connect } from './platform/dataService';

function pageSettings(): void {
  document.title = config.pageTitle;
  const icon = document.createElement('link');
  icon.rel = 'icon';
  icon.href = config.pageIcon;
  document.head.appendChild(icon);
}

async function screens() {
  if (import.meta.env.VITE_SCREENS === 'demo') {
    const [s, p] = await Promise.all([import('./demo/demoStates'), import('./demo/demoPages')]);
    return { table: s.demoTable, ctrls: s.demoCtrls, pages: p.demoPages };
  }
  const m = await import('./app/shell/appScreens');
  return { table: m.appTable, ctrls: m.appCtrls, pages: m.appPages };
}

async function main(): Promise<void> {
  pageSettings();
  const [connection, s] = await Promise.all([connect(config.serviceUrl || window.location.origin), screens()]);
  // The stored keys never outlive the service's session.
  const { nav } = await startApp({ el: '#app', ...s, connection, onStart: startSession });
  // A constant of the build: the served client carries neither the branch nor the module.
  if (import.meta.env.VITE_TEST_HOOKS === '1') (await import('./app/shell/testHooks')).pasangKaitUji(nav);
}

main().catch((e) => console.error('The client could not start', e));
