// Only the browser tests' build of the client carries this (VITE_TEST_HOOKS=1): the public
// registration area has no control leading into it and parameters never travel in the address,
// so the tests open its screens through the client's own navigation.
import type { Navigator } from '../../platform/navigator';

export interface UjiKlien {
  go(name: string, params?: Record<string, unknown>): Promise<void>;
}

export function pasangKaitUji(nav: Navigator): void {
  (window as unknown as { __ppdbUji?: UjiKlien }).__ppdbUji = { go: (name, params) => nav.go(name, params) };
}
